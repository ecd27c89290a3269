#!/usr/bin/env python3
"""Draws the pictures of the sign-in pages (public/assets/img/im_login_*.png and
the small icons of their fields, check box and sign-in buttons) as SVG and
renders them to PNG with rsvg-convert (Debian: librsvg2-bin). Backgrounds are
750×1624 px (the 375×812 design at 2×); icons are 3×.
Run: python3 scripts/make-login-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
GREY = "#B1B3BD"
FONT = "Noto Sans CJK SC, PingFang SC, sans-serif"
OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def render(name, svg_text):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(OUT, name), path], check=True)
    finally:
        os.unlink(path)


# ---- backgrounds (drawn in design units, 375 × 812, rendered at 2×)

def background(art, greeting=True):
    head = ""
    if greeting:
        head = (
            f'<text x="32" y="128" font-family="{FONT}" font-size="28" font-weight="700" fill="#fff">您好，</text>'
            f'<text x="32" y="168" font-family="{FONT}" font-size="24" font-weight="700" fill="#fff">欢迎来到禾芽伙伴</text>'
            f'<text x="32" y="198" font-family="{FONT}" font-size="13" fill="#fff" fill-opacity="0.85">守护孩子脊柱健康的每一天</text>'
        )
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 375 812">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0.35" y2="1">
    <stop offset="0" stop-color="#1FC6C2"/>
    <stop offset="0.45" stop-color="#4FDBD5"/>
    <stop offset="1" stop-color="#B9F1EE"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.85" cy="0.1" r="0.6">
    <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="375" height="812" fill="url(#sky)"/>
<rect width="375" height="812" fill="url(#glow)"/>
<circle cx="340" cy="40" r="90" fill="#fff" fill-opacity="0.08"/>
<circle cx="-20" cy="300" r="110" fill="#fff" fill-opacity="0.07"/>
<circle cx="300" cy="330" r="46" fill="#fff" fill-opacity="0.06"/>
<path d="M0 360 C 90 330 160 380 250 350 S 360 330 375 340 V 812 H 0 Z" fill="#fff" fill-opacity="0.12"/>
{head}
{art}
</svg>'''


def sprout(x, y, s=1.0):
    """The seedling of the brand: a stem with two leaves, and a small spine of dots."""
    return f'''<g transform="translate({x} {y}) scale({s})">
  <ellipse cx="0" cy="118" rx="64" ry="12" fill="#0B8F8C" fill-opacity="0.18"/>
  <path d="M0 118 C 0 90 2 60 0 30" stroke="#fff" stroke-width="6" stroke-linecap="round" fill="none"/>
  <path d="M0 58 C -10 24 -44 14 -66 22 C -60 52 -30 70 0 58 Z" fill="#fff"/>
  <path d="M0 58 C -20 48 -40 36 -56 26" stroke="{TEAL}" stroke-width="2.5" stroke-linecap="round" fill="none" stroke-opacity="0.5"/>
  <path d="M2 40 C 10 2 46 -10 72 0 C 66 34 34 54 2 40 Z" fill="#E9FFFD"/>
  <path d="M2 40 C 24 28 46 14 62 4" stroke="{TEAL}" stroke-width="2.5" stroke-linecap="round" fill="none" stroke-opacity="0.5"/>
  <circle cx="-30" cy="104" r="4" fill="#fff" fill-opacity="0.7"/>
  <circle cx="30" cy="104" r="4" fill="#fff" fill-opacity="0.7"/>
</g>'''


def mascot(x, y, covered):
    """A round little friend peeking over the card; with `covered` it hides its eyes behind two leaves."""
    face = f'''<circle cx="0" cy="0" r="52" fill="#fff"/>
  <circle cx="-30" cy="14" r="8" fill="#FFC8C8" fill-opacity="0.7"/>
  <circle cx="30" cy="14" r="8" fill="#FFC8C8" fill-opacity="0.7"/>
  <path d="M-8 20 Q 0 27 8 20" stroke="#1E2843" stroke-width="3" stroke-linecap="round" fill="none"/>
  <path d="M0 -52 C 0 -64 4 -72 10 -78" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/>
  <path d="M10 -78 C 26 -86 40 -80 44 -70 C 30 -62 18 -66 10 -78 Z" fill="#E9FFFD"/>'''
    if covered:
        eyes = '''<path d="M-30 -4 Q -22 -10 -14 -4" stroke="#1E2843" stroke-width="3" stroke-linecap="round" fill="none"/>
  <path d="M14 -4 Q 22 -10 30 -4" stroke="#1E2843" stroke-width="3" stroke-linecap="round" fill="none"/>
  <path d="M-62 30 C -58 -6 -36 -18 -10 -10 C -14 14 -36 32 -62 30 Z" fill="#9BEBE7"/>
  <path d="M62 30 C 58 -6 36 -18 10 -10 C 14 14 36 32 62 30 Z" fill="#9BEBE7"/>'''
    else:
        eyes = '''<circle cx="-22" cy="-4" r="7" fill="#1E2843"/>
  <circle cx="22" cy="-4" r="7" fill="#1E2843"/>
  <circle cx="-19" cy="-7" r="2.4" fill="#fff"/>
  <circle cx="25" cy="-7" r="2.4" fill="#fff"/>
  <path d="M-62 40 C -60 20 -50 12 -40 16" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none"/>
  <path d="M62 40 C 60 20 50 12 40 16" stroke="#fff" stroke-width="10" stroke-linecap="round" fill="none"/>'''
    return f'<g transform="translate({x} {y})">{face}{eyes}</g>'


def phone_art(x, y):
    return f'''<g transform="translate({x} {y})">
  <ellipse cx="40" cy="150" rx="64" ry="10" fill="#0B8F8C" fill-opacity="0.18"/>
  <rect x="0" y="0" width="80" height="140" rx="14" fill="#fff"/>
  <rect x="7" y="14" width="66" height="104" rx="6" fill="#DDF8F6"/>
  <rect x="30" y="5" width="20" height="4" rx="2" fill="#C5EFEC"/>
  <circle cx="40" cy="128" r="5" fill="#C5EFEC"/>
  <rect x="16" y="34" width="48" height="10" rx="5" fill="{TEAL}" fill-opacity="0.6"/>
  <rect x="16" y="52" width="34" height="8" rx="4" fill="{TEAL}" fill-opacity="0.35"/>
  <rect x="16" y="84" width="48" height="18" rx="9" fill="{TEAL}"/>
  <circle cx="84" cy="18" r="16" fill="#FFB84D"/>
  <path d="M76 18 l6 6 l10 -11" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>
</g>'''


def message_art(x, y):
    return f'''<g transform="translate({x} {y})">
  <ellipse cx="56" cy="128" rx="66" ry="10" fill="#0B8F8C" fill-opacity="0.18"/>
  <rect x="0" y="20" width="112" height="84" rx="14" fill="#fff"/>
  <path d="M0 34 L56 72 L112 34" stroke="#C5EFEC" stroke-width="5" stroke-linejoin="round" fill="none"/>
  <path d="M62 -6 h46 a12 12 0 0 1 12 12 v22 a12 12 0 0 1 -12 12 h-30 l-12 10 v-10 h-4 a12 12 0 0 1 -12 -12 v-22 a12 12 0 0 1 12 -12 z" fill="#FFB84D"/>
  <circle cx="72" cy="17" r="4" fill="#fff"/>
  <circle cx="85" cy="17" r="4" fill="#fff"/>
  <circle cx="98" cy="17" r="4" fill="#fff"/>
</g>'''


def lock_art(x, y):
    return f'''<g transform="translate({x} {y})">
  <ellipse cx="50" cy="146" rx="64" ry="10" fill="#0B8F8C" fill-opacity="0.18"/>
  <path d="M50 0 L100 18 V62 C100 98 78 124 50 136 C22 124 0 98 0 62 V18 Z" fill="#fff"/>
  <path d="M50 12 L88 26 V62 C88 90 72 110 50 120 C28 110 12 90 12 62 V26 Z" fill="#DDF8F6"/>
  <rect x="30" y="60" width="40" height="34" rx="7" fill="{TEAL}"/>
  <path d="M38 60 V50 a12 12 0 0 1 24 0 V60" stroke="{TEAL}" stroke-width="6" fill="none"/>
  <circle cx="50" cy="74" r="5" fill="#fff"/>
  <rect x="48" y="76" width="4" height="10" rx="2" fill="#fff"/>
</g>'''


def centred(art, w, h, top=0, scale=1.5, cy=280):
    """Places an illustration of w × h (its top at `top`) centred in the upper part of the page."""
    x = 187.5 - scale * w / 2
    y = cy - scale * (h / 2 + top)
    return f'<g transform="translate({x:.1f} {y:.1f}) scale({scale})">{art}</g>'


# ---- icons

def icon(body, size=108, view=36):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 {view} {view}">{body}</svg>'


WECHAT = icon(
    '<circle cx="18" cy="18" r="18" fill="#07C160"/>'
    '<ellipse cx="15" cy="15.5" rx="8" ry="6.6" fill="#fff"/>'
    '<path d="M10.5 20.5 L9.6 23.6 L13.2 21.6 Z" fill="#fff"/>'
    '<circle cx="12.2" cy="14" r="1.1" fill="#07C160"/><circle cx="17.8" cy="14" r="1.1" fill="#07C160"/>'
    '<ellipse cx="22.2" cy="21.2" rx="6.6" ry="5.4" fill="#fff" stroke="#07C160" stroke-width="1"/>'
    '<path d="M25.6 25.2 L26.6 27.8 L23.6 26.2 Z" fill="#fff"/>'
    '<circle cx="20" cy="20.2" r="0.95" fill="#07C160"/><circle cx="24.4" cy="20.2" r="0.95" fill="#07C160"/>'
)

QQ = icon(
    '<circle cx="18" cy="18" r="18" fill="#12B7F5"/>'
    '<path d="M18 7.5c-4 0-6.4 3-6.4 6.8v1.6c-1.4 1.8-2.4 3.8-2.4 5.4 0 1 .5 1.3 1.2.6.4-.4.8-.9 1.1-1.4.3 1.3 1 2.4 1.9 3.3-1.3.4-2.2 1.1-2.2 1.8 0 1 1.8 1.6 4 1.6 1.1 0 2.1-.2 2.8-.5.7.3 1.7.5 2.8.5 2.2 0 4-.6 4-1.6 0-.7-.9-1.4-2.2-1.8.9-.9 1.6-2 1.9-3.3.3.5.7 1 1.1 1.4.7.7 1.2.4 1.2-.6 0-1.6-1-3.6-2.4-5.4v-1.6c0-3.8-2.4-6.8-6.4-6.8z" fill="#fff"/>'
    '<ellipse cx="15.8" cy="14.2" rx="1.1" ry="1.5" fill="#12B7F5"/><ellipse cx="20.2" cy="14.2" rx="1.1" ry="1.5" fill="#12B7F5"/>'
    '<path d="M13.4 18.2c1.4.9 3 1.3 4.6 1.3s3.2-.4 4.6-1.3" stroke="#FFB800" stroke-width="1.4" stroke-linecap="round" fill="none"/>'
)

APPLE = icon(
    '<circle cx="18" cy="18" r="18" fill="#1E2843"/>'
    '<path d="M22.6 18.9c0-2.2 1.8-3.2 1.9-3.3-1-1.5-2.6-1.7-3.2-1.7-1.4-.1-2.6.8-3.3.8s-1.7-.8-2.9-.8c-1.5 0-2.8.9-3.6 2.2-1.5 2.7-.4 6.6 1.1 8.8.7 1.1 1.6 2.2 2.7 2.2s1.5-.7 2.8-.7 1.7.7 2.9.7 1.9-1.1 2.6-2.1c.8-1.2 1.2-2.4 1.2-2.5-.1 0-2.2-.9-2.2-3.6z" fill="#fff"/>'
    '<path d="M20.4 12.2c.6-.7 1-1.7.9-2.7-.9 0-1.9.6-2.5 1.3-.6.6-1 1.6-.9 2.6 1 .1 1.9-.5 2.5-1.2z" fill="#fff"/>'
)

CHECK_ON = icon(
    f'<circle cx="8" cy="8" r="8" fill="{TEAL}"/>'
    '<path d="M4.4 8.2 L7 10.7 L11.7 5.6" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
    size=48, view=16,
)

CHECK_OFF = icon(f'<circle cx="8" cy="8" r="7.3" fill="#fff" stroke="{GREY}" stroke-width="1.2"/>', size=48, view=16)

CLEAR = icon(
    '<circle cx="10" cy="10" r="8" fill="#D0D1D7"/>'
    '<path d="M7 7 L13 13 M13 7 L7 13" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>',
    size=60, view=20,
)

EYE = 'M2 10 C 4.5 5.8 7.2 4 10 4 C 12.8 4 15.5 5.8 18 10 C 15.5 14.2 12.8 16 10 16 C 7.2 16 4.5 14.2 2 10 Z'

PWD_ON = icon(
    f'<path d="{EYE}" fill="none" stroke="#8F92A3" stroke-width="1.5" stroke-linejoin="round"/>'
    '<circle cx="10" cy="10" r="2.6" fill="none" stroke="#8F92A3" stroke-width="1.5"/>',
    size=60, view=20,
)

PWD_OFF = icon(
    '<path d="M2.5 8 C 5 11.4 7.4 12.8 10 12.8 C 12.6 12.8 15 11.4 17.5 8" fill="none" stroke="#8F92A3" stroke-width="1.5" stroke-linecap="round"/>'
    '<path d="M10 12.8 V15 M5.6 11.4 L4.4 13.2 M14.4 11.4 L15.6 13.2" stroke="#8F92A3" stroke-width="1.5" stroke-linecap="round"/>',
    size=60, view=20,
)


def main():
    os.makedirs(OUT, exist_ok=True)
    render("im_login_sms_bg.png", background(sprout(292, 170, 0.9)))
    render("im_login_pwd_bg_off.png", background(mascot(290, 330, covered=False)))
    render("im_login_pwd_bg_on.png", background(mascot(290, 330, covered=True)))
    render("im_login_phone_bing_bg.png", background(centred(phone_art(0, 0), 100, 160), greeting=False))
    render("im_login_sms_code_bg.png", background(centred(message_art(0, 0), 120, 134, top=-6), greeting=False))
    render("im_login_phone_bg.png", background(centred(lock_art(0, 0), 100, 156), greeting=False))
    for name, svg_text in [
        ("ic_login_wechat.png", WECHAT),
        ("ic_login_qq.png", QQ),
        ("ic_login_apple.png", APPLE),
        ("ic_checkbox_on.png", CHECK_ON),
        ("ic_checkbox_off.png", CHECK_OFF),
        ("ic_input_clear.png", CLEAR),
        ("ic_input_pwd_on.png", PWD_ON),
        ("ic_input_pwd_off.png", PWD_OFF),
    ]:
        render(name, svg_text)


if __name__ == "__main__":
    main()
