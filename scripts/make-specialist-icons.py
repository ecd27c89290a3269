#!/usr/bin/env python3
"""Draws the expert list's filter arrows (public/assets/img/ic_specia_drop_up.png
and ic_specia_drop_down.png) as SVG and renders them to PNG with rsvg-convert
(Debian: librsvg2-bin). 24×24 px (8 design units at 3×), grey; the page tints
them through a CSS mask.
Run: python3 scripts/make-specialist-icons.py
"""
import os
import subprocess
import tempfile

GREY = "#B1B3BD"
OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def arrow(up):
    # A small rounded triangle, its point up or down.
    d = "M4 16.5 12 7.5l8 9z" if up else "M4 7.5 12 16.5l8-9z"
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">'
        f'<path d="{d}" fill="{GREY}" stroke="{GREY}" stroke-width="2" stroke-linejoin="round"/></svg>'
    )


def render(name, svg):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(OUT, name), path], check=True)
    finally:
        os.unlink(path)


if __name__ == "__main__":
    render("ic_specia_drop_up.png", arrow(True))
    render("ic_specia_drop_down.png", arrow(False))
