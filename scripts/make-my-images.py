#!/usr/bin/env python3
"""Draws the pictures of the my tab and the account pages as SVG and renders
them to PNG with rsvg-convert (Debian: librsvg2-bin):

- public/assets/img/: the my tab's header background (375×400 design units
  at 2×), its top icons and menu icons, the arrows, the clear icon of the
  message centre and the success picture of the password change (3×);
- public/standin/img/: pictures the stand-in API hands out (message kind
  icons and benefit package covers), never used by the app itself.

Run: python3 scripts/make-my-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
INK = "#1E2843"
GREY = "#B1B3BD"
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


def icon(body, units=24, scale=3, view=24):
    px = units * scale
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{px}" height="{px}" viewBox="0 0 {view} {view}">{body}</svg>'


def line(color, width=1.8):
    return f'fill="none" stroke="{color}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"'


# ---- the my tab's header

def header_background():
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="750" height="800" viewBox="0 0 375 400">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#BFF3F0"/>
    <stop offset="0.55" stop-color="#E4FAF8"/>
    <stop offset="1" stop-color="#F8F9FB"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.9" cy="0.05" r="0.55">
    <stop offset="0" stop-color="#fff" stop-opacity="0.8"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="375" height="400" fill="url(#sky)"/>
<rect width="375" height="400" fill="url(#glow)"/>
<circle cx="330" cy="70" r="80" fill="{TEAL}" fill-opacity="0.08"/>
<circle cx="20" cy="190" r="70" fill="{TEAL}" fill-opacity="0.06"/>
<g transform="translate(300 128)" fill="{TEAL}" fill-opacity="0.16">
  <path d="M0 60 C 0 40 2 20 0 0" stroke="{TEAL}" stroke-opacity="0.2" stroke-width="4" stroke-linecap="round" fill="none"/>
  <path d="M0 28 C -8 6 -30 0 -44 6 C -40 26 -20 38 0 28 Z"/>
  <path d="M1 16 C 8 -8 30 -14 46 -8 C 42 14 22 26 1 16 Z"/>
</g>
</svg>'''


def kefu():
    # A headset.
    return icon(
        f'<path d="M4.5 13v-1.5a7.5 7.5 0 0 1 15 0V13" {line(INK)}/>'
        f'<rect x="3.5" y="12.5" width="3.5" height="6" rx="1.5" fill="{INK}"/>'
        f'<rect x="17" y="12.5" width="3.5" height="6" rx="1.5" fill="{INK}"/>'
        f'<path d="M18.5 18.5c0 1.6-1.8 2.5-5 2.5" {line(INK, 1.6)}/>',
        units=22,
    )


def message():
    # A bell.
    return icon(
        f'<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" {line(INK)}/>'
        f'<path d="M10 20.5a2 2 0 0 0 4 0" {line(INK)}/>',
        units=22,
    )


def arrow_right(color, units=12):
    return icon(f'<path d="M9 5l7 7-7 7" {line(color, 2.2)}/>', units=units)


def tile(color, glyph):
    """A menu icon: a rounded tile in `color` with a white glyph."""
    return icon(f'<rect x="1" y="1" width="22" height="22" rx="7" fill="{color}"/>{glyph}')


WHITE = "#FFFFFF"

MENU = {
    # orders: a list sheet
    "ic_my_order.png": tile("#FF9F43", f'<rect x="7" y="6" width="10" height="12" rx="1.5" {line(WHITE, 1.6)}/><path d="M9.5 10h5M9.5 13h3" {line(WHITE, 1.6)}/>'),
    # shop and benefits: a bag
    "ic_my_mall.png": tile("#FF6B81", f'<path d="M7 9.5h10l-.8 8.5H7.8z" {line(WHITE, 1.6)}/><path d="M9.5 9.5V8a2.5 2.5 0 0 1 5 0v1.5" {line(WHITE, 1.6)}/>'),
    # check reports: a document with a pulse
    "ic_my_consult.png": tile("#4C8DFF", f'<rect x="7" y="5.5" width="10" height="13" rx="1.5" {line(WHITE, 1.6)}/><path d="M8.8 12.5h1.8l1-2 1.6 4 1-2h1.2" {line(WHITE, 1.4)}/>'),
    # the device: a small monitor with a light
    "ic_my_device.png": tile(TEAL, f'<rect x="8" y="5.5" width="8" height="13" rx="3" {line(WHITE, 1.6)}/><circle cx="12" cy="9.5" r="1.2" fill="{WHITE}"/><path d="M10.5 15h3" {line(WHITE, 1.4)}/>'),
    # screening: a magnifier over a spine
    "ic_my_shaicha.png": tile("#7B6CFF", f'<circle cx="11" cy="11" r="4.5" {line(WHITE, 1.6)}/><path d="M14.3 14.3 17.5 17.5" {line(WHITE, 1.8)}/><path d="M11 8.5v5" {line(WHITE, 1.2)}/>'),
    # X-ray: a film frame with ribs
    "ic_my_xray.png": tile("#34495E", f'<rect x="6" y="6" width="12" height="12" rx="2" {line(WHITE, 1.5)}/><path d="M12 8v8M9 10h6M9 12.5h6M9.8 15h4.4" {line(WHITE, 1.2)}/>'),
    # feedback: a speech bubble with a pen stroke
    "ic_my_feedback.png": tile("#2ECC71", f'<path d="M6.5 7.5h11v7.5h-6l-3 2.5v-2.5h-2z" {line(WHITE, 1.6)}/><path d="M9.5 11.2h5" {line(WHITE, 1.4)}/>'),
    # settings: a gear
    "ic_my_setup.png": tile("#8F92A3", f'<circle cx="12" cy="12" r="2.2" {line(WHITE, 1.6)}/><path d="M12 6v1.6M12 16.4V18M6 12h1.6M16.4 12H18M7.8 7.8l1.1 1.1M15.1 15.1l1.1 1.1M7.8 16.2l1.1-1.1M15.1 8.9l1.1-1.1" {line(WHITE, 1.6)}/>'),
}


def clear_icon():
    # A broom over a dot: clears the unread marks.
    return icon(
        f'<path d="M14.5 3.5 11 11" {line(INK, 1.8)}/>'
        f'<path d="M6.5 11.5h9l1.5 9h-12z" {line(INK, 1.8)}/>'
        f'<path d="M9 16v4.5M12 16v4.5" {line(INK, 1.4)}/>',
        units=16,
    )


def result_ok():
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="360" height="300" viewBox="0 0 120 100">
<ellipse cx="60" cy="92" rx="34" ry="5" fill="{TEAL}" fill-opacity="0.15"/>
<circle cx="60" cy="46" r="36" fill="{TEAL}" fill-opacity="0.15"/>
<circle cx="60" cy="46" r="27" fill="{TEAL}"/>
<path d="M47 46.5 56 55.5 74 37.5" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="18" cy="26" r="3" fill="{TEAL}" fill-opacity="0.4"/>
<circle cx="102" cy="20" r="4" fill="{TEAL}" fill-opacity="0.3"/>
<circle cx="98" cy="72" r="2.5" fill="{TEAL}" fill-opacity="0.45"/>
</svg>'''


# ---- pictures of the stand-in API

def kind_icon(color, glyph):
    """A message kind's round icon (shown at 44 units)."""
    return icon(f'<circle cx="12" cy="12" r="12" fill="{color}"/>{glyph}', units=44, scale=3)


KINDS = {
    "msg_system.png": kind_icon("#4C8DFF", f'<path d="M7.5 14.5V11a4.5 4.5 0 0 1 9 0v3.5l1 1h-11z" {line(WHITE, 1.5)}/><path d="M10.5 17.5a1.5 1.5 0 0 0 3 0" {line(WHITE, 1.5)}/>'),
    "msg_order.png": kind_icon("#FF9F43", f'<rect x="8" y="7" width="8" height="10" rx="1.2" {line(WHITE, 1.5)}/><path d="M10 10.5h4M10 13h2.5" {line(WHITE, 1.4)}/>'),
    "msg_interact.png": kind_icon("#FF6B81", f'<path d="M12 17s-5-3-5-6.5A2.6 2.6 0 0 1 12 9a2.6 2.6 0 0 1 5 1.5C17 14 12 17 12 17z" {line(WHITE, 1.5)}/>'),
    "msg_report.png": kind_icon(TEAL, f'<rect x="8" y="6.5" width="8" height="11" rx="1.2" {line(WHITE, 1.5)}/><path d="M9.5 12.5h1.4l.8-1.6 1.3 3.2.8-1.6h.8" {line(WHITE, 1.2)}/>'),
    "msg_plan.png": kind_icon("#7B6CFF", f'<circle cx="12" cy="12" r="4.8" {line(WHITE, 1.5)}/><path d="M12 9.5V12l1.8 1.2" {line(WHITE, 1.4)}/>'),
}


def benefit_cover(title, sub, c1, c2):
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 345 150">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>
<rect width="345" height="150" rx="14" fill="url(#g)"/>
<circle cx="300" cy="30" r="60" fill="#fff" fill-opacity="0.12"/>
<circle cx="320" cy="130" r="40" fill="#fff" fill-opacity="0.08"/>
<text x="24" y="64" font-family="{FONT}" font-size="24" font-weight="700" fill="#fff">{title}</text>
<text x="24" y="96" font-family="{FONT}" font-size="14" fill="#fff" fill-opacity="0.9">{sub}</text>
<text x="24" y="128" font-family="{FONT}" font-size="11" fill="#fff" fill-opacity="0.75">禾芽伙伴 · 用户权益</text>
</svg>'''


BENEFITS = {
    "benefit_year.png": benefit_cover("脊柱守护年卡", "全年不限次检测与报告解读", "#27D0CC", "#16AFAB"),
    "benefit_camp.png": benefit_cover("体态矫正训练营", "21天专业训练计划", "#FF9F43", "#FF6B81"),
    "benefit_video.png": benefit_cover("护脊课堂月卡", "精选科普视频随心看", "#4C8DFF", "#7B6CFF"),
}


def main():
    render(IMG, "im_my_nav_bg.png", header_background())
    render(IMG, "ic_my_nav_kefu.png", kefu())
    render(IMG, "ic_my_nav_message.png", message())
    render(IMG, "ic_my_arrow_right.png", arrow_right(GREY))
    render(IMG, "ic_setup_arrow_right.png", arrow_right(GREY))
    for name, svg_text in MENU.items():
        render(IMG, name, svg_text)
    render(IMG, "ic_message_nav_clear.png", clear_icon())
    render(IMG, "im_result_ok.png", result_ok())
    for name, svg_text in KINDS.items():
        render(STANDIN, name, svg_text)
    for name, svg_text in BENEFITS.items():
        render(STANDIN, name, svg_text)


if __name__ == "__main__":
    main()
