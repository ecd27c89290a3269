#!/usr/bin/env python3
"""Draws the tab bar icons (public/assets/img/im_tab*.png) as SVG and renders
them to PNG with rsvg-convert (Debian: librsvg2-bin). 66×66 px (22 design
units at 3×); the centre check button is 150×150.
Run: python3 scripts/make-tab-icons.py
"""
import os
import subprocess
import tempfile

GREY = "#B1B3BD"
TEAL = "#27D0CC"
OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def svg(body, size=66, view=24):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{size}" height="{size}" viewBox="0 0 {view} {view}">{body}</svg>'


def stroke(color):
    return f'stroke="{color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"'


def home(color, selected):
    fill = f'fill="{color}"' if selected else 'fill="none"'
    door = '<rect x="10" y="14" width="4" height="6" rx="1" fill="#fff"/>' if selected else f'<path d="M10 20v-5h4v5" fill="none" {stroke(color)}/>'
    return svg(f'<path d="M3.5 10.5 12 3.5l8.5 7V19a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19z" {fill} {stroke(color)}/>{door}')


def doctor(color, selected):
    fill = f'fill="{color}"' if selected else 'fill="none"'
    cross = "#fff" if selected else color
    return svg(
        f'<path d="M4 4.5h16a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-8l-4.5 3v-3H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z" {fill} {stroke(color)}/>'
        f'<path d="M12 7.5v6M9 10.5h6" fill="none" stroke="{cross}" stroke-width="1.8" stroke-linecap="round"/>'
    )


def forum(color, selected):
    fill = f'fill="{color}"' if selected else 'fill="none"'
    return svg(
        f'<path d="M12 20.5s-8.5-5-8.5-11A4.5 4.5 0 0 1 12 7a4.5 4.5 0 0 1 8.5 2.5c0 6-8.5 11-8.5 11z" {fill} {stroke(color)}/>'
        + (f'<path d="M8 10.5a2 2 0 0 1 2-2" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>' if selected else "")
    )


def mine(color, selected):
    fill = f'fill="{color}"' if selected else 'fill="none"'
    return svg(
        f'<circle cx="12" cy="8" r="4" {fill} {stroke(color)}/>'
        f'<path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6z" {fill} {stroke(color)}/>'
    )


def add(color):
    return svg(f'<path d="M12 5v14M5 12h14" fill="none" stroke="{color}" stroke-width="2" stroke-linecap="round"/>')


def check_button():
    # A raised teal disc with a white spine of five vertebrae.
    vertebrae = "".join(
        f'<rect x="{50 - w / 2}" y="{26 + i * 10.5}" width="{w}" height="7" rx="3.5" fill="#fff"/>'
        for i, w in enumerate([16, 20, 22, 20, 16])
    )
    return (
        '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 100 100">'
        '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4FE0D6"/>'
        '<stop offset="1" stop-color="#1FB9B5"/></linearGradient></defs>'
        '<circle cx="50" cy="50" r="46" fill="#fff"/>'
        '<circle cx="50" cy="50" r="40" fill="url(#g)"/>'
        f"{vertebrae}</svg>"
    )


icons = {
    "im_tab1.png": home(GREY, False),
    "im_tab1_sel.png": home(TEAL, True),
    "im_tab2.png": doctor(GREY, False),
    "im_tab2_sel.png": doctor(TEAL, True),
    "im_tab3.png": forum(GREY, False),
    "im_tab3_sel.png": forum(TEAL, True),
    "im_tab4.png": mine(GREY, False),
    "im_tab4_sel.png": mine(TEAL, True),
    "im_tab_add.png": add(GREY),
    "im_tab_check.png": check_button(),
}

os.makedirs(OUT, exist_ok=True)
with tempfile.TemporaryDirectory() as tmp:
    for name, text in icons.items():
        src = os.path.join(tmp, name.replace(".png", ".svg"))
        with open(src, "w") as f:
            f.write(text)
        subprocess.run(["rsvg-convert", "-o", os.path.join(OUT, name), src], check=True)
        print("wrote", name)
