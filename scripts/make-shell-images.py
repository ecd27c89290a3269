#!/usr/bin/env python3
"""Draws the pictures of the tab shell's start tasks as SVG and renders them
to PNG with rsvg-convert (Debian: librsvg2-bin):

- public/assets/img/im_first_guide.png: the first-run welcome sheet's picture
  (375×294 design units at 2×);
- public/standin/img/popup_*.png: the activity popups the stand-in API hands
  out in the demo (300×400 design units at 2×), never used by the app itself.

Run: python3 scripts/make-shell-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
TEAL_LIGHT = "#E6FAF9"
INK = "#1E2843"
ORANGE = "#FF9F43"
CORAL = "#FF6B6B"
BLUE = "#4D8DF7"
FONT = "Noto Sans CJK SC, PingFang SC, sans-serif"
ROOT = os.path.join(os.path.dirname(__file__), "..", "public")
IMG = os.path.join(ROOT, "assets", "img")
STANDIN = os.path.join(ROOT, "standin", "img")


def render(folder, name, svg_text):
    os.makedirs(folder, exist_ok=True)
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(folder, name), path], check=True)
    finally:
        os.unlink(path)


def spine(x, y, n, gap, curve, colour, size):
    """A column of vertebrae, bent sideways by `curve`."""
    out = []
    for i in range(n):
        t = i / max(n - 1, 1)
        dx = curve * (4 * t * (1 - t))
        w = size * (0.8 + 0.4 * t)
        out.append(f'<rect x="{x + dx - w / 2:.1f}" y="{y + i * gap:.1f}" width="{w:.1f}" height="{gap * 0.7:.1f}" rx="{gap * 0.3:.1f}" fill="{colour}"/>')
    return "".join(out)


def person(cx, base, height, body, skin="#FFD8B5"):
    head = height * 0.16
    return (
        f'<circle cx="{cx}" cy="{base - height + head}" r="{head}" fill="{skin}"/>'
        f'<rect x="{cx - height * 0.17}" y="{base - height + head * 2.1}" width="{height * 0.34}" height="{height * 0.5}" rx="{height * 0.12}" fill="{body}"/>'
        f'<rect x="{cx - height * 0.13}" y="{base - height * 0.36}" width="{height * 0.1}" height="{height * 0.36}" rx="{height * 0.05}" fill="{INK}"/>'
        f'<rect x="{cx + height * 0.03}" y="{base - height * 0.36}" width="{height * 0.1}" height="{height * 0.36}" rx="{height * 0.05}" fill="{INK}"/>'
    )


def first_guide():
    w, h = 750, 588
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{TEAL_LIGHT}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
  </defs>
  <rect width="{w}" height="{h}" fill="url(#sky)"/>
  <circle cx="600" cy="120" r="62" fill="#FFE9A8"/>
  <ellipse cx="375" cy="520" rx="330" ry="46" fill="#D9F5F3"/>
  <path d="M120 520 q40 -120 90 -40 q30 -110 80 -20" fill="none" stroke="{TEAL}" stroke-width="10" stroke-linecap="round"/>
  <path d="M560 520 q30 -90 70 -30" fill="none" stroke="{TEAL}" stroke-width="10" stroke-linecap="round"/>
  {person(300, 520, 300, TEAL_DARK)}
  {person(440, 520, 200, ORANGE)}
  <path d="M330 330 q50 20 80 -20" fill="none" stroke="#FFD8B5" stroke-width="22" stroke-linecap="round"/>
  <g opacity="0.95">
    <rect x="470" y="150" width="150" height="250" rx="28" fill="#FFFFFF" stroke="{TEAL}" stroke-width="6"/>
    {spine(545, 175, 10, 21, 0, TEAL, 34)}
  </g>
  <path d="M120 150 l14 30 32 4 -24 22 6 32 -28 -16 -28 16 6 -32 -24 -22 32 -4z" fill="{TEAL}" opacity="0.35"/>
</svg>'''


def popup(title, lines, button, colour, art):
    w, h = 600, 800
    text = "".join(
        f'<text x="300" y="{410 + i * 52}" font-family="{FONT}" font-size="34" fill="{INK}" text-anchor="middle">{t}</text>' for i, t in enumerate(lines)
    )
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{colour}"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>
  </defs>
  <rect width="{w}" height="{h}" rx="36" fill="url(#bg)"/>
  <text x="300" y="112" font-family="{FONT}" font-size="56" font-weight="700" fill="#FFFFFF" text-anchor="middle">{title}</text>
  <rect x="60" y="160" width="480" height="560" rx="28" fill="#FFFFFF"/>
  {art}
  {text}
  <rect x="130" y="610" width="340" height="80" rx="40" fill="{colour}"/>
  <text x="300" y="662" font-family="{FONT}" font-size="34" font-weight="700" fill="#FFFFFF" text-anchor="middle">{button}</text>
</svg>'''


def bag_art():
    return (
        f'<rect x="215" y="200" width="170" height="150" rx="30" fill="{TEAL}"/>'
        f'<path d="M250 205 q50 -60 100 0" fill="none" stroke="{TEAL_DARK}" stroke-width="14"/>'
        f'<rect x="245" y="250" width="110" height="60" rx="14" fill="#FFFFFF" opacity="0.85"/>'
        f'{spine(300, 255, 5, 11, 0, TEAL_DARK, 18)}'
    )


def xray_art():
    return f'<rect x="220" y="190" width="160" height="170" rx="18" fill="{INK}"/>{spine(300, 200, 9, 17, 26, "#E6EEF8", 28)}'


def forum_art():
    return (
        f'<circle cx="250" cy="270" r="54" fill="{TEAL}"/><circle cx="350" cy="270" r="54" fill="{ORANGE}"/>'
        f'<path d="M222 270 l20 20 36 -40" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>'
        f'<path d="M350 236 l10 21 23 3 -17 16 4 23 -20 -11 -20 11 4 -23 -17 -16 23 -3z" fill="#FFFFFF"/>'
    )


def main():
    render(IMG, "im_first_guide.png", first_guide())
    render(STANDIN, "popup_mall.png", popup("限时优惠", ["护脊书包新品上市", "减轻肩背负担"], "去看看", TEAL, bag_art()))
    render(STANDIN, "popup_xray.png", popup("专家解读", ["上传X光片", "脊柱专家免费解读"], "立即上传", BLUE, xray_art()))
    render(STANDIN, "popup_forum.png", popup("打卡活动", ["21天护脊打卡", "分享就有好礼"], "去参加", ORANGE, forum_art()))


if __name__ == "__main__":
    main()
