#!/usr/bin/env python3
"""Draws the pictures of the child pages as SVG and renders them to PNG with
rsvg-convert (Debian: librsvg2-bin):

- im_my_child_add_bg.png: the head of the add-child page (375×260 design, 2×);
- im_btn_avatar.png: the avatar button before a photo is set (88×88, 3×);
- im_child_avatar_default.png: a child without a photo in lists and sheets (64×64, 3×);
- im_child_card_bg0…4.png: the members list's card backgrounds by spine
  status (343×146, 2×);
- ic_child_card_age/height/weight.png: the small icons of a card's facts (16×16, 3×).

Run: python3 scripts/make-child-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def render(name, svg_text, width, height):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(
            ["rsvg-convert", "-w", str(width), "-h", str(height), "-o", os.path.join(OUT, name), path],
            check=True,
        )
    finally:
        os.unlink(path)


def add_background():
    svg = """<svg xmlns="http://www.w3.org/2000/svg" width="375" height="260" viewBox="0 0 375 260">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#1FC6C2"/>
    <stop offset="0.6" stop-color="#45D8D2"/>
    <stop offset="1" stop-color="#8CE8E3"/>
  </linearGradient>
  <radialGradient id="glow" cx="0.85" cy="0.15" r="0.6">
    <stop offset="0" stop-color="#fff" stop-opacity="0.35"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </radialGradient>
</defs>
<rect width="375" height="260" fill="url(#sky)"/>
<rect width="375" height="260" fill="url(#glow)"/>
<circle cx="330" cy="30" r="80" fill="#fff" fill-opacity="0.08"/>
<circle cx="-10" cy="200" r="90" fill="#fff" fill-opacity="0.07"/>
<g transform="translate(282 26) scale(0.8)" fill="#fff">
  <circle cx="30" cy="18" r="14" fill-opacity="0.9"/>
  <path d="M8 86 C 8 52 18 38 30 38 C 42 38 52 52 52 86 Z" fill-opacity="0.9"/>
  <circle cx="70" cy="34" r="10" fill-opacity="0.75"/>
  <path d="M55 86 C 55 64 62 54 70 54 C 78 54 85 64 85 86 Z" fill-opacity="0.75"/>
  <path d="M30 44 v36" stroke="#1FC6C2" stroke-width="3" stroke-linecap="round" stroke-dasharray="3 4"/>
</g>
</svg>"""
    render("im_my_child_add_bg.png", svg, 750, 520)


def avatar_button():
    svg = f"""<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
<circle cx="44" cy="44" r="43" fill="#EAFAF9" stroke="{TEAL}" stroke-opacity="0.35" stroke-width="1.5"/>
<circle cx="44" cy="36" r="13" fill="{TEAL}" fill-opacity="0.55"/>
<path d="M20 72 C 24 56 34 52 44 52 C 54 52 64 56 68 72 A 43 43 0 0 1 20 72 Z" fill="{TEAL}" fill-opacity="0.55"/>
<circle cx="68" cy="68" r="13" fill="{TEAL}" stroke="#fff" stroke-width="2.5"/>
<path d="M68 61.5 v13 M61.5 68 h13" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>
</svg>"""
    render("im_btn_avatar.png", svg, 264, 264)


def default_avatar():
    svg = f"""<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<defs><clipPath id="c"><circle cx="32" cy="32" r="32"/></clipPath></defs>
<circle cx="32" cy="32" r="32" fill="#E3F7F6"/>
<g clip-path="url(#c)" fill="{TEAL}" fill-opacity="0.5">
  <circle cx="32" cy="26" r="11"/>
  <path d="M10 64 C 12 48 22 41 32 41 C 42 41 52 48 54 64 Z"/>
</g>
</svg>"""
    render("im_child_avatar_default.png", svg, 192, 192)


# Tag colour and outline colour of each spine status (the card's tint follows them).
STATUS = ["#27D0CC", "#FF8C22", "#FE4E76", "#FF3F5D", "#F51527"]


def card_background(i, colour):
    svg = f"""<svg xmlns="http://www.w3.org/2000/svg" width="343" height="146" viewBox="0 0 343 146">
<defs>
  <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="{colour}" stop-opacity="0.16"/>
    <stop offset="0.55" stop-color="{colour}" stop-opacity="0.06"/>
    <stop offset="1" stop-color="#fff" stop-opacity="1"/>
  </linearGradient>
</defs>
<rect width="343" height="146" rx="16" fill="#fff"/>
<rect width="343" height="146" rx="16" fill="url(#g)"/>
<circle cx="300" cy="128" r="58" fill="{colour}" fill-opacity="0.07"/>
<circle cx="338" cy="86" r="30" fill="{colour}" fill-opacity="0.05"/>
<path d="M268 40 c 6 12 -6 24 0 36 s -6 24 0 36" fill="none" stroke="{colour}" stroke-opacity="0.18" stroke-width="5" stroke-linecap="round"/>
</svg>"""
    render(f"im_child_card_bg{i}.png", svg, 686, 292)


def fact_icons():
    grey = "#8F92A3"
    icons = {
        # A cake with a candle.
        "ic_child_card_age.png": f"""<rect x="2.5" y="8" width="11" height="6" rx="1.2" fill="none" stroke="{grey}" stroke-width="1.3"/>
<path d="M2.5 10.6 c 1.4 1 2.4 1 3.7 0 s 2.3 -1 3.7 0 s 2.3 1 3.6 0" fill="none" stroke="{grey}" stroke-width="1.1"/>
<path d="M8 4.5 v3.5" stroke="{grey}" stroke-width="1.3" stroke-linecap="round"/>
<path d="M8 1.6 c 1 1 1 2 0 2.6 c -1 -0.6 -1 -1.6 0 -2.6 z" fill="{TEAL}"/>""",
        # A ruler standing up.
        "ic_child_card_height.png": f"""<rect x="5" y="1.5" width="6" height="13" rx="1.2" fill="none" stroke="{grey}" stroke-width="1.3"/>
<path d="M5 4.5 h2.5 M5 7 h1.6 M5 9.5 h2.5 M5 12 h1.6" stroke="{TEAL}" stroke-width="1.1" stroke-linecap="round"/>""",
        # A scale.
        "ic_child_card_weight.png": f"""<rect x="2" y="2.5" width="12" height="11" rx="2.5" fill="none" stroke="{grey}" stroke-width="1.3"/>
<path d="M5 6.5 a 3 3 0 0 1 6 0" fill="none" stroke="{grey}" stroke-width="1.2"/>
<path d="M8 6.6 l 1.4 -1.6" stroke="{TEAL}" stroke-width="1.2" stroke-linecap="round"/>""",
    }
    for name, body in icons.items():
        svg = f'<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16">{body}</svg>'
        render(name, svg, 48, 48)


if __name__ == "__main__":
    add_background()
    avatar_button()
    default_avatar()
    for i, colour in enumerate(STATUS):
        card_background(i, colour)
    fact_icons()
