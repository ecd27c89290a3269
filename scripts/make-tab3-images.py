#!/usr/bin/env python3
"""Draws the check tab's pictures and icons (public/assets/img/) as SVG and renders them to PNG
with rsvg-convert (Debian: librsvg2-bin; the X-ray tab's text needs
fonts-noto-cjk). Pictures at 2×, icons at 3×.
Run: python3 scripts/make-tab3-images.py
"""
import os
import sys

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import (  # noqa: E402
    DANGER, HAIR, PRIMARY, PUBLIC, SKIN, SKIN_SHADE, TEAL, TEAL_DARK, TEAL_LIGHT, TEAL_PALE, TERTIARY,
    render, svg,
)

IMG = os.path.join(PUBLIC, "img")
FONT = "Noto Sans CJK SC, sans-serif"


def save(folder, name, text):
    os.makedirs(folder, exist_ok=True)
    path = os.path.join(folder, name)
    render(text, path)
    print("wrote", os.path.normpath(path))


def kid(cx, top, s=1.0, shirt=TEAL, hair=HAIR, pony=False):
    """A smiling child seen from the front, the head's top at (cx, top); a 120 × 170 box."""
    tail = (
        f'<path d="M92 34 Q120 40 112 78 Q104 60 90 52 Z" fill="{hair}"/>' if pony else ""
    )
    return f"""
<g transform="translate({cx} {top}) scale({s}) translate(-60 0)">
  {tail}
  <path d="M14 170 Q16 112 60 106 Q104 112 106 170 Z" fill="{shirt}"/>
  <rect x="50" y="88" width="20" height="22" rx="8" fill="{SKIN_SHADE}"/>
  <circle cx="60" cy="54" r="38" fill="{SKIN}"/>
  <path d="M22 52 Q24 14 60 14 Q98 14 98 52 Q86 30 60 30 Q34 30 22 52 Z" fill="{hair}"/>
  <circle cx="46" cy="58" r="4" fill="{PRIMARY}"/>
  <circle cx="74" cy="58" r="4" fill="{PRIMARY}"/>
  <circle cx="38" cy="70" r="6" fill="#FFB4B4" opacity="0.6"/>
  <circle cx="82" cy="70" r="6" fill="#FFB4B4" opacity="0.6"/>
  <path d="M50 74 Q60 82 70 74" fill="none" stroke="{PRIMARY}" stroke-width="3" stroke-linecap="round"/>
</g>"""


def nochild():
    """The header's picture without children: a child holding a sprout, 98 units wide."""
    body = (
        f'<ellipse cx="98" cy="182" rx="80" ry="10" fill="{TEAL_LIGHT}"/>'
        + kid(98, 16, 0.95, shirt=TEAL)
        + f'<path d="M150 120 Q152 96 160 80" fill="none" stroke="#3BB273" stroke-width="5" stroke-linecap="round"/>'
        + '<path d="M160 82 Q186 66 178 50 Q156 54 160 82 Z" fill="#5CCB8A"/>'
        + '<path d="M158 94 Q134 86 136 70 Q156 72 158 94 Z" fill="#7FD9A3"/>'
        + f'<rect x="138" y="118" width="26" height="22" rx="6" fill="#F5A65B"/>'
    )
    save(IMG, "im_tab3_ip_nochild.png", svg(body, 294, 288, (196, 192)))


def icons():
    switch = (
        f'<circle cx="14" cy="14" r="13" fill="{TEAL_PALE}" stroke="{TEAL}" stroke-width="1.2"/>'
        f'<path d="M8 11h11l-3-3M20 17H9l3 3" fill="none" stroke="{TEAL_DARK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'
    )
    save(IMG, "ic_change_child_v2.png", svg(switch, 84, 84, (28, 28)))
    info = (
        f'<circle cx="8" cy="8" r="6.6" fill="none" stroke="{TERTIARY}" stroke-width="1.3"/>'
        f'<circle cx="8" cy="5" r="0.95" fill="{TERTIARY}"/>'
        f'<rect x="7.3" y="6.8" width="1.4" height="4.6" rx="0.7" fill="{TERTIARY}"/>'
    )
    save(IMG, "ic_home_info_cobb.png", svg(info, 48, 48, (16, 16)))
    for name, d, color in (
        ("ic_tab3_standard_up.png", "M6 2.5v7M3 5.5l3-3 3 3", DANGER),
        ("ic_tab3_standard_down.png", "M6 9.5v-7M3 6.5l3 3 3-3", DANGER),
    ):
        arrow = f'<path d="{d}" fill="none" stroke="{color}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>'
        save(IMG, name, svg(arrow, 36, 36, (12, 12)))


def card(index):
    """The status card's background, 343 × 404 units, drawn for the card's height (bottom centre)."""
    decor = [
        # Spine and posture: a faint column of vertebrae at the right.
        "".join(
            f'<rect x="{300 - (i % 2) * 1.5:.1f}" y="{150 + i * 15}" width="{20 + i * 0.6:.1f}" height="10" rx="5" fill="{TEAL}" opacity="0.16"/>'
            for i in range(12)
        ),
        # Height: a faint measuring rod.
        f'<rect x="304" y="128" width="18" height="210" rx="4" fill="{TEAL}" opacity="0.12"/>'
        + "".join(f'<rect x="304" y="{138 + i * 16}" width="{8 if i % 2 else 13}" height="2" fill="{TEAL}" opacity="0.3"/>' for i in range(13)),
        # Weight: a faint scale.
        f'<rect x="262" y="210" width="64" height="86" rx="18" fill="{TEAL}" opacity="0.12"/>'
        f'<circle cx="294" cy="238" r="14" fill="none" stroke="{TEAL}" stroke-width="3" opacity="0.3"/>'
        f'<path d="M294 238 l7 -6" stroke="{TEAL}" stroke-width="3" stroke-linecap="round" opacity="0.35"/>',
    ][index]
    body = f'''
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#E6FAF8"/>
    <stop offset="0.32" stop-color="#FFFFFF"/>
    <stop offset="1" stop-color="#FFFFFF"/>
  </linearGradient>
</defs>
<rect width="343" height="404" fill="url(#bg)"/>
<circle cx="318" cy="18" r="64" fill="{TEAL}" opacity="0.07"/>
<circle cx="286" cy="-6" r="40" fill="{TEAL}" opacity="0.06"/>
{decor}'''
    save(IMG, f"im_tab3_card_female{index}.png", svg(body, 686, 808, (343, 404)))


def plan_bg(n):
    """A plan card's background, 236 × 274 units."""
    tint = ["#E5F8F6", "#EEF1FE"][n - 1]
    accent = [TEAL, "#7C8CF8"][n - 1]
    body = f'''
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="{tint}"/>
    <stop offset="0.45" stop-color="#FFFFFF"/>
  </linearGradient>
</defs>
<rect width="236" height="274" fill="url(#bg)"/>
<circle cx="214" cy="14" r="44" fill="{accent}" opacity="0.1"/>
<path d="M150 0 Q190 40 236 34 L236 0 Z" fill="{accent}" opacity="0.08"/>'''
    save(IMG, f"im_tab3_plan_bg_week{n}.png", svg(body, 472, 548, (236, 274)))


def xray_tab():
    """The floating X-ray button at the right edge: 30 × 84 units, its text running down."""
    text = "".join(
        f'<text x="17" y="{33 + i * 13}" font-family="{FONT}" font-size="11.5" font-weight="700" fill="#FFFFFF" text-anchor="middle">{c}</text>'
        for i, c in enumerate("上传X光")
    )
    body = f'''
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3FE0D6"/>
    <stop offset="1" stop-color="{TEAL_DARK}"/>
  </linearGradient>
</defs>
<path d="M30 0 L14 0 Q0 0 0 14 L0 70 Q0 84 14 84 L30 84 Z" fill="url(#bg)"/>
<rect x="9" y="7" width="16" height="14" rx="3" fill="none" stroke="#FFFFFF" stroke-width="1.4"/>
<path d="M17 9.5v9M13.5 12h7M14 15.5h6" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round"/>
{text}'''
    save(IMG, "ic_tab3_xRay_in.png", svg(body, 90, 252, (30, 84)))


def main():
    nochild()
    icons()
    for i in range(3):
        card(i)
    for n in (1, 2):
        plan_bg(n)
    xray_tab()


if __name__ == "__main__":
    main()
