#!/usr/bin/env python3
"""Draws the pictures of the forum's user pages, search and composer as SVG
and renders them with rsvg-convert (Debian: librsvg2-bin), at 3x their
design size, into public/assets/img/:

- im_user_page_bg.png: the user page's cover (375 x 220);
- ic_userpage_sex_male.png, ic_userpage_sex_female.png: the sex marks (16);
- im_forum_pickerImage.png: the composer's add tile (square);
- ic_search_data_delete.png: the search history's delete-all icon (20).

Run: python3 scripts/make-forum-people-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
GREY = "#8F92A3"
BLUE = "#4A90E2"
PINK = "#F06B9A"
IMG = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")


def render(name, w, h, body, vw, vh):
    text = (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
            f'viewBox="0 0 {vw} {vh}">{body}</svg>')
    with tempfile.TemporaryDirectory() as tmp:
        svg = os.path.join(tmp, "in.svg")
        with open(svg, "w") as f:
            f.write(text)
        subprocess.run(["rsvg-convert", "-o", os.path.join(IMG, name), svg], check=True)


def stroke(color, width):
    return f'fill="none" stroke="{color}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"'


cover = (
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">'
    f'<stop offset="0" stop-color="{TEAL}"/><stop offset="1" stop-color="{TEAL_DARK}"/></linearGradient></defs>'
    '<rect width="375" height="220" fill="url(#g)"/>'
    '<circle cx="320" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.10"/>'
    '<circle cx="40" cy="190" r="70" fill="#FFFFFF" fill-opacity="0.08"/>'
    '<path d="M0 150 C 90 120 170 175 260 140 S 375 120 375 120 V 220 H 0 Z" fill="#FFFFFF" fill-opacity="0.10"/>'
)
render("im_user_page_bg.png", 1125, 660, cover, 375, 220)

male = (f'<circle cx="8" cy="8" r="8" fill="{BLUE}"/>'
        f'<circle cx="7" cy="9" r="3" {stroke("#FFFFFF", 1.4)}/><path d="M9.2 6.8 L12 4 M9.4 4 H12 V6.6" {stroke("#FFFFFF", 1.4)}/>')
female = (f'<circle cx="8" cy="8" r="8" fill="{PINK}"/>'
          f'<circle cx="8" cy="6.6" r="3" {stroke("#FFFFFF", 1.4)}/><path d="M8 9.6 V13 M6.3 11.5 H9.7" {stroke("#FFFFFF", 1.4)}/>')
render("ic_userpage_sex_male.png", 48, 48, male, 16, 16)
render("ic_userpage_sex_female.png", 48, 48, female, 16, 16)

picker = ('<rect width="100" height="100" rx="8" fill="#F5F6F8"/>'
          f'<path d="M50 34 V66 M34 50 H66" {stroke("#B1B3BD", 3)}/>')
render("im_forum_pickerImage.png", 300, 300, picker, 100, 100)

trash = (f'<path d="M3.5 5.5 H16.5 M8 5.5 V3.8 H12 V5.5 M5.2 5.5 L6 16.4 C6.1 17 6.5 17.4 7.1 17.4 H12.9 C13.5 17.4 13.9 17 14 16.4 L14.8 5.5" {stroke(GREY, 1.4)}/>'
         f'<path d="M8.5 8.5 V14.2 M11.5 8.5 V14.2" {stroke(GREY, 1.4)}/>')
render("ic_search_data_delete.png", 60, 60, trash, 20, 20)
