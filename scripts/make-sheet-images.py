#!/usr/bin/env python3
"""Draws the pictures of the shared sheets as SVG and renders them to PNG with
rsvg-convert (Debian: librsvg2-bin) into public/assets/img/: the share
targets, the app icon (the share thumbnail's fallback), the X-ray result
marks, and the small arrows and remove button of the X-ray and posture sheets.
Icons are drawn at 3× their design size.
Run: python3 scripts/make-sheet-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def render(name, svg_text):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(OUT, name), path], check=True)
    finally:
        os.unlink(path)


def icon(body, size, view):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 {view} {view}">{body}</svg>'


# The share targets (44 design units).
SHARE_WECHAT = icon(
    '<circle cx="22" cy="22" r="22" fill="#07C160"/>'
    '<ellipse cx="18.5" cy="19" rx="9.6" ry="8" fill="#fff"/>'
    '<path d="M13 25 L11.8 28.8 L16.2 26.3 Z" fill="#fff"/>'
    '<circle cx="15.2" cy="17.4" r="1.3" fill="#07C160"/><circle cx="21.8" cy="17.4" r="1.3" fill="#07C160"/>'
    '<ellipse cx="27" cy="25.8" rx="8" ry="6.6" fill="#fff" stroke="#07C160" stroke-width="1.2"/>'
    '<path d="M31.2 30.6 L32.4 33.8 L28.8 31.8 Z" fill="#fff"/>'
    '<circle cx="24.4" cy="24.6" r="1.15" fill="#07C160"/><circle cx="29.6" cy="24.6" r="1.15" fill="#07C160"/>',
    132, 44,
)

# The moments timeline: an aperture of six coloured blades.
_BLADES = ["#FF5E57", "#FFB400", "#7ED321", "#1FC6C2", "#3A8DFF", "#A45CFF"]
SHARE_MOMENTS = icon(
    '<circle cx="22" cy="22" r="22" fill="#fff" stroke="#EEF0F2" stroke-width="1"/>'
    + "".join(
        f'<path d="M22 22 L22 9 A13 13 0 0 1 33.26 15.5 Z" fill="{c}" transform="rotate({i * 60} 22 22)"/>'
        for i, c in enumerate(_BLADES)
    )
    + '<circle cx="22" cy="22" r="5" fill="#fff"/>',
    132, 44,
)

# The app's icon: a sprout over a spine on the brand teal.
APP_ICON = icon(
    f'<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{TEAL}"/><stop offset="1" stop-color="{TEAL_DARK}"/></linearGradient></defs>'
    '<rect width="120" height="120" rx="26" fill="url(#g)"/>'
    + "".join(f'<rect x="{52 - i * 0.6:.1f}" y="{50 + i * 12}" width="{16 + i * 1.2:.1f}" height="8" rx="4" fill="#fff" fill-opacity="0.95"/>' for i in range(5))
    + '<path d="M60 50 C 60 38 60 32 60 26" stroke="#fff" stroke-width="4" stroke-linecap="round" fill="none"/>'
    '<path d="M60 34 C 50 34 42 28 40 18 C 50 18 58 24 60 34 Z" fill="#fff"/>'
    '<path d="M60 30 C 68 30 76 24 80 14 C 70 14 62 20 60 30 Z" fill="#E6FFFD"/>',
    120, 120,
)

# The X-ray result marks (57 design units).
RESULT_OK = icon(
    f'<circle cx="28.5" cy="28.5" r="28.5" fill="{TEAL}" fill-opacity="0.15"/>'
    f'<circle cx="28.5" cy="28.5" r="21" fill="{TEAL}"/>'
    '<path d="M18.5 29 L25.5 36 L39 22" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
    171, 57,
)
RESULT_ERROR = icon(
    '<circle cx="28.5" cy="28.5" r="28.5" fill="#FC4059" fill-opacity="0.15"/>'
    '<circle cx="28.5" cy="28.5" r="21" fill="#FC4059"/>'
    '<path d="M28.5 17.5 V31.5" stroke="#fff" stroke-width="4.2" stroke-linecap="round"/>'
    '<circle cx="28.5" cy="39" r="2.6" fill="#fff"/>',
    171, 57,
)

# The child box's arrow (16), the link arrow (16) and the photo's remove button (16).
ARROW_DOWN = icon('<path d="M4 6 L8 10 L12 6" stroke="#8F92A3" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>', 48, 16)
ARROW_RIGHT = icon(f'<path d="M6 4 L10 8 L6 12" stroke="{TEAL}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" fill="none"/>', 48, 16)
REMOVE = icon(
    '<circle cx="8" cy="8" r="8" fill="#000" fill-opacity="0.55"/>'
    '<path d="M5.3 5.3 L10.7 10.7 M10.7 5.3 L5.3 10.7" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>',
    48, 16,
)

if __name__ == "__main__":
    for name, svg in [
        ("ic_share_wechat.png", SHARE_WECHAT),
        ("ic_share_moments.png", SHARE_MOMENTS),
        ("app_icon.png", APP_ICON),
        ("ic_result_ok.png", RESULT_OK),
        ("ic_result_error.png", RESULT_ERROR),
        ("ic_arrow_down.png", ARROW_DOWN),
        ("ic_tab3_arrow_right.png", ARROW_RIGHT),
        ("im_dialog_forum_tosend_close.png", REMOVE),
    ]:
        render(name, svg)
