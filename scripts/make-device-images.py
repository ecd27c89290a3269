#!/usr/bin/env python3
"""Draws the still pictures and icons of the device search page and the
guided check page (public/assets/img/) as SVG and renders them to PNG with
rsvg-convert (Debian: librsvg2-bin). Pictures at 2×, icons at 3×.
Run: python3 scripts/make-device-images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import (  # noqa: E402
    DANGER, DIVIDER, HINT, PRIMARY, PUBLIC, TEAL, TEAL_LIGHT, TEAL_PALE, TERTIARY,
    monitor, render, svg,
)

OUT = os.path.join(PUBLIC, "img")


def save(name, text):
    path = os.path.join(OUT, name)
    render(text, path)
    print("wrote", path)


def phone(x, y, w=120, h=220, screen=""):
    return f"""
<g transform="translate({x} {y})">
  <rect width="{w}" height="{h}" rx="20" fill="{PRIMARY}"/>
  <rect x="7" y="7" width="{w - 14}" height="{h - 14}" rx="14" fill="#FFFFFF"/>
  <rect x="{w / 2 - 18}" y="12" width="36" height="6" rx="3" fill="{PRIMARY}"/>
  {screen}
</g>"""


def bluetooth(cx, cy, size, color, width=None):
    s = size / 24
    sw = width or 2.2
    return (
        f'<g transform="translate({cx - 12 * s} {cy - 12 * s}) scale({s})">'
        f'<path d="M7 7l10 10-5 4V3l5 4L7 17" fill="none" stroke="{color}" stroke-width="{sw}" '
        f'stroke-linecap="round" stroke-linejoin="round"/></g>'
    )


def floor(cx, cy, rx):
    return f'<ellipse cx="{cx}" cy="{cy}" rx="{rx}" ry="{rx * 0.12:.1f}" fill="{TEAL_LIGHT}"/>'


# ---- pictures of the search page (250 design units wide)

def search():
    rings = "".join(
        f'<circle cx="250" cy="170" r="{r}" fill="none" stroke="{TEAL}" stroke-width="3" opacity="{op}"/>'
        for r, op in ((70, 0.55), (110, 0.35), (150, 0.18))
    )
    body = (
        f'<circle cx="250" cy="170" r="150" fill="{TEAL_PALE}"/>{rings}'
        f'<circle cx="250" cy="170" r="44" fill="{TEAL}"/>'
        + bluetooth(250, 170, 52, "#FFFFFF", 2.4)
        + f'<circle cx="372" cy="96" r="10" fill="{TEAL}" opacity="0.8"/>'
        f'<circle cx="130" cy="250" r="7" fill="{TEAL}" opacity="0.6"/>'
        f'<circle cx="118" cy="104" r="5" fill="{TEAL}" opacity="0.5"/>'
        + floor(250, 352, 150)
    )
    save("im_ble_search.png", svg(body, 500, 374))


def search_empty():
    body = (
        floor(250, 330, 170)
        + monitor(230, 318, 1.5, light_on=False)
        + f'<g transform="translate(330 120)">'
        f'<circle r="54" fill="#FFFFFF" stroke="{HINT}" stroke-width="10"/>'
        f'<path d="M38 38 L80 80" stroke="{HINT}" stroke-width="16" stroke-linecap="round"/>'
        f'<text x="0" y="20" font-family="sans-serif" font-size="58" font-weight="700" text-anchor="middle" fill="{TERTIARY}">?</text>'
        f"</g>"
    )
    save("im_ble_search_empty.png", svg(body, 500, 374))


def product():
    body = f'<ellipse cx="180" cy="312" rx="120" ry="14" fill="#000" opacity="0.07"/>' + monitor(180, 312, 2.5)
    save("im_product.png", svg(body, 360, 340))


def connected():
    screen = (
        f'<circle cx="60" cy="92" r="28" fill="{TEAL}"/>'
        f'<path d="M47 92 l9 9 l17 -18" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>'
        f'<rect x="26" y="140" width="68" height="10" rx="5" fill="{TEAL_LIGHT}"/>'
        f'<rect x="36" y="160" width="48" height="8" rx="4" fill="{DIVIDER}"/>'
    )
    dots = "".join(f'<circle cx="{x}" cy="186" r="6" fill="{TEAL}" opacity="{op}"/>' for x, op in ((216, 0.45), (246, 0.7), (276, 1.0)))
    body = (
        floor(250, 334, 190)
        + phone(72, 104, 120, 224, screen)
        + dots
        + f'<circle cx="246" cy="146" r="20" fill="{TEAL_PALE}"/>'
        + bluetooth(246, 146, 26, TEAL)
        + monitor(370, 322, 1.45)
    )
    save("im_ble_connected.png", svg(body, 500, 374))


# ---- icons of the search page's status lines (24 design units)

def face(name, color, smile):
    mouth = "M8 14.5q4 3.5 8 0" if smile else "M8 16.5q4 -3.5 8 0"
    body = (
        f'<circle cx="12" cy="12" r="10.5" fill="{color}"/>'
        f'<circle cx="8.6" cy="9.6" r="1.4" fill="#fff"/><circle cx="15.4" cy="9.6" r="1.4" fill="#fff"/>'
        f'<path d="{mouth}" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>'
    )
    save(name, svg(body, 72, 72, view=(24, 24)))


def notice():
    body = (
        f'<circle cx="12" cy="12" r="10.5" fill="{TEAL}"/>'
        f'<circle cx="12" cy="7.4" r="1.4" fill="#fff"/>'
        f'<path d="M12 11v6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>'
    )
    save("ic_ble_connect_notice.png", svg(body, 72, 72, view=(24, 24)))


def connecting():
    body = f'<circle cx="12" cy="12" r="10.5" fill="#3D8BFF"/>' + bluetooth(12, 12, 18, "#FFFFFF", 2.2)
    save("ic_ble_blue_connecting.png", svg(body, 75, 75, view=(24, 24)))


def child_add():
    body = (
        f'<circle cx="10" cy="8" r="3.6" fill="none" stroke="{TEAL}" stroke-width="1.8"/>'
        f'<path d="M3.5 19.5c.6-3.6 3.2-5.6 6.5-5.6 1.4 0 2.7.4 3.7 1.1" fill="none" stroke="{TEAL}" stroke-width="1.8" stroke-linecap="round"/>'
        f'<path d="M18 13.5v6M15 16.5h6" stroke="{TEAL}" stroke-width="1.8" stroke-linecap="round"/>'
    )
    save("ic_ble_check_child_add.png", svg(body, 72, 72, view=(24, 24)))


# ---- pictures of the check's progress (300 design units wide)

def spine_column(lit):
    """A child's back in outline with the spine on it: teal for a check done, grey for a failed one."""
    back = (
        '<circle cx="0" cy="34" r="32" fill="#E9EEF4"/>'
        '<rect x="-13" y="58" width="26" height="22" rx="8" fill="#E9EEF4"/>'
        '<path d="M-16 74 Q-22 84 -62 90 Q-106 98 -110 148 L-114 340 L114 340 L110 148 Q106 98 62 90 Q22 84 16 74 Z" fill="#E9EEF4"/>'
    )
    color = TEAL if lit else TERTIARY
    discs = []
    n = 13
    y0, y1 = 96, 318
    for i in range(n):
        t = i / (n - 1)
        y = y0 + (y1 - y0) * t
        w = 22 + 16 * t
        discs.append(f'<rect x="{-w / 2:.1f}" y="{y - 6.5:.1f}" width="{w:.1f}" height="13" rx="6" fill="{color}"/>')
    # The picture fades out at its foot instead of ending in a cut.
    fade = (
        '<defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">'
        '<stop offset="0.72" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient>'
        '<mask id="foot"><rect width="600" height="450" fill="url(#fade)"/></mask></defs>'
    )
    return f'{fade}<g mask="url(#foot)"><g transform="translate(300 30) scale(1.24)">{back}{"".join(discs)}</g></g>'


def step_receiving():
    bars = "".join(
        f'<rect x="{30 + i * 14}" y="{120 - h}" width="8" height="{h}" rx="4" fill="{TEAL}" opacity="{0.5 + 0.05 * i}"/>'
        for i, h in enumerate((20, 44, 30, 60, 36, 52))
    )
    screen = f'<rect x="18" y="40" width="84" height="10" rx="5" fill="{TEAL_LIGHT}"/>{bars}' + (
        f'<rect x="22" y="150" width="76" height="10" rx="5" fill="{DIVIDER}"/><rect x="32" y="170" width="56" height="8" rx="4" fill="{DIVIDER}"/>'
    )
    waves = "".join(
        f'<path d="M{300 + k * 26} 150 q14 30 0 60" fill="none" stroke="{TEAL}" stroke-width="6" stroke-linecap="round" opacity="{1 - 0.28 * k}"/>'
        for k in range(3)
    )
    body = floor(300, 400, 230) + monitor(190, 392, 1.7) + waves + phone(400, 150, 120, 240, screen)
    save("im_check_step_ing1.png", svg(body, 600, 450))


def step_outcome(name, ok, pale, colour, mark):
    """The spine on a pale disc with a round badge carrying the outcome's mark."""
    body = (
        f'<circle cx="300" cy="230" r="180" fill="{pale}"/>'
        + spine_column(ok)
        + f'<g transform="translate(420 150)"><circle r="46" fill="{colour}" stroke="#FFFFFF" stroke-width="8"/>{mark}</g>'
    )
    save(name, svg(body, 600, 450))


def step_done():
    tick = '<path d="M-22 0 l15 15 l29 -30" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>'
    step_outcome("im_check_step_ing2.png", True, TEAL_PALE, TEAL, tick)


def step_failed():
    cross = '<path d="M-17 -17 L17 17 M17 -17 L-17 17" stroke="#fff" stroke-width="10" stroke-linecap="round"/>'
    step_outcome("im_check_step_ing3.png", False, "#FFF1F3", DANGER, cross)


if __name__ == "__main__":
    os.makedirs(OUT, exist_ok=True)
    search()
    search_empty()
    product()
    connected()
    face("ic_ble_face_fail.png", TERTIARY, smile=False)
    face("ic_ble_face_success.png", TEAL, smile=True)
    notice()
    connecting()
    child_add()
    step_receiving()
    step_done()
    step_failed()
