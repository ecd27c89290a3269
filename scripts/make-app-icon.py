#!/usr/bin/env python3
"""Draws the app's icon from its own artwork, the brand's seedling of the
sign-in pages (scripts/make-login-images.py), on the brand's teal, and writes
the web icons: public/favicon.svg, public/favicon.ico (16, 32, 48 px),
public/icons/icon-192.png, icon-512.png, icon-maskable-512.png (the seedling
inside the safe circle of a maskable icon) and apple-touch-icon.png (180 px),
rendered with rsvg-convert (Debian: librsvg2-bin).
Run: python3 scripts/make-app-icon.py
"""
import os
import struct
import subprocess
import tempfile

ROOT = os.path.join(os.path.dirname(__file__), "..", "public")
TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"

# The seedling of the sign-in pages: a stem with two leaves over its shadow; it spans
# x -66…72 and y -10…112 around its stem's foot, so its middle is (3, 51).
SEEDLING = f'''<g>
  <ellipse cx="0" cy="104" rx="40" ry="8" fill="#0B8F8C" fill-opacity="0.25"/>
  <path d="M0 104 C 0 80 2 56 0 30" stroke="#fff" stroke-width="7" stroke-linecap="round" fill="none"/>
  <path d="M0 58 C -10 24 -44 14 -66 22 C -60 52 -30 70 0 58 Z" fill="#fff"/>
  <path d="M0 58 C -20 48 -40 36 -56 26" stroke="{TEAL}" stroke-width="3" stroke-linecap="round" fill="none" stroke-opacity="0.55"/>
  <path d="M2 40 C 10 2 46 -10 72 0 C 66 34 34 54 2 40 Z" fill="#E9FFFD"/>
  <path d="M2 40 C 24 28 46 14 62 4" stroke="{TEAL}" stroke-width="3" stroke-linecap="round" fill="none" stroke-opacity="0.55"/>
</g>'''


def icon_svg(size, corner, art_scale):
    """The seedling centred on a teal square of 144 with rounded corners (`corner`), scaled by `art_scale`."""
    x = 72 - 3 * art_scale
    y = 72 - 51 * art_scale
    return f'''<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 144 144">
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
    <stop offset="0" stop-color="#4FDBD5"/>
    <stop offset="0.55" stop-color="{TEAL}"/>
    <stop offset="1" stop-color="{TEAL_DARK}"/>
  </linearGradient>
</defs>
<rect width="144" height="144" rx="{corner}" fill="url(#bg)"/>
<g transform="translate({x:.2f} {y:.2f}) scale({art_scale})">{SEEDLING}</g>
</svg>'''


def render(svg_text, out, size):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-w", str(size), "-h", str(size), "-o", out, path], check=True)
    finally:
        os.unlink(path)


def write_ico(out, pngs):
    """An ICO file holding PNG images (each entry: width, height, PNG bytes)."""
    header = struct.pack("<HHH", 0, 1, len(pngs))
    entries = b""
    data = b""
    offset = 6 + 16 * len(pngs)
    for size, blob in pngs:
        entries += struct.pack("<BBBBHHII", size % 256, size % 256, 0, 0, 1, 32, len(blob), offset)
        data += blob
        offset += len(blob)
    with open(out, "wb") as f:
        f.write(header + entries + data)


def main():
    icons = os.path.join(ROOT, "icons")
    os.makedirs(icons, exist_ok=True)
    rounded = icon_svg(512, 32, 0.74)
    with open(os.path.join(ROOT, "favicon.svg"), "w") as f:
        f.write(icon_svg(64, 32, 0.8))
    render(rounded, os.path.join(icons, "icon-192.png"), 192)
    render(rounded, os.path.join(icons, "icon-512.png"), 512)
    # Maskable: full bleed, the seedling inside the central 80 % circle.
    render(icon_svg(512, 0, 0.56), os.path.join(icons, "icon-maskable-512.png"), 512)
    # iOS rounds the corners itself.
    render(icon_svg(180, 0, 0.7), os.path.join(icons, "apple-touch-icon.png"), 180)
    pngs = []
    for size in (16, 32, 48):
        with tempfile.NamedTemporaryFile(suffix=".png", delete=False) as f:
            path = f.name
        try:
            render(icon_svg(size, 32, 0.86), path, size)
            with open(path, "rb") as f:
                pngs.append((size, f.read()))
        finally:
            os.unlink(path)
    write_ico(os.path.join(ROOT, "favicon.ico"), pngs)


if __name__ == "__main__":
    main()
