#!/usr/bin/env python3
"""Draws the pictures of the plan pages as SVG and renders them to PNG with
rsvg-convert (Debian: librsvg2-bin): the exit and finish pictures of the
training run, the consultation card, the small heading marks and the
close-down arrow into public/assets/img/, and the stand-in's plan covers
into public/standin/img/.
Run: python3 scripts/make-plan-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
TEAL_PALE = "#E6F9F8"
NAVY = "#1E2843"
HERE = os.path.dirname(os.path.abspath(__file__))
IMG = os.path.join(HERE, "..", "public", "assets", "img")
STANDIN = os.path.join(HERE, "..", "public", "standin", "img")


def render(folder, name, svg):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(folder, name), path], check=True)
    finally:
        os.unlink(path)


def svg(w, h, body, view=None):
    vw, vh = view or (w, h)
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {vw} {vh}">{body}</svg>'


# The all-plans page's back button: an arrow pointing down (18 units, at 3x).
BACK_DOWN = svg(54, 54, f'<path d="M3 6 L9 12 L15 6" fill="none" stroke="{NAVY}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>', (18, 18))

# The marks beside the my-plans headings (15 × 11 units).
def mark(flip):
    t = ' transform="translate(15 0) scale(-1 1)"' if flip else ""
    return svg(45, 33, f'<g{t}><rect x="1" y="3" width="3" height="8" rx="1.5" fill="{TEAL}" opacity="0.45" transform="skewX(-18)"/>'
                       f'<rect x="7" y="0" width="3" height="11" rx="1.5" fill="{TEAL}" transform="skewX(-18) translate(2 0)"/></g>', (15, 11))

# The exit sheet: a child stepping away from a paused screen, a clock of 15 minutes beside.
EXIT = svg(723, 474, f'''
<ellipse cx="120" cy="145" rx="100" ry="9" fill="{TEAL_PALE}"/>
<rect x="28" y="30" width="120" height="78" rx="10" fill="{TEAL_PALE}" stroke="{TEAL}" stroke-width="3"/>
<rect x="72" y="52" width="9" height="34" rx="3" fill="{TEAL}"/><rect x="95" y="52" width="9" height="34" rx="3" fill="{TEAL}"/>
<rect x="80" y="108" width="16" height="18" fill="{TEAL}" opacity="0.5"/><rect x="62" y="124" width="52" height="6" rx="3" fill="{TEAL}" opacity="0.6"/>
<circle cx="188" cy="62" r="34" fill="#fff" stroke="{TEAL_DARK}" stroke-width="4"/>
<path d="M188 62 L188 40 A22 22 0 0 1 207 51 Z" fill="{TEAL}" opacity="0.55"/>
<path d="M188 44 L188 62 L200 70" fill="none" stroke="{NAVY}" stroke-width="4" stroke-linecap="round"/>
<text x="188" y="118" font-family="sans-serif" font-size="18" font-weight="700" fill="{TEAL_DARK}" text-anchor="middle">15:00</text>
''', (241, 158))

# The finish sheet: a medal with a ribbon and sparkles.
FINISHED = svg(723, 474, f'''
<ellipse cx="120" cy="148" rx="90" ry="8" fill="{TEAL_PALE}"/>
<path d="M96 18 L112 70 L128 70 L112 18 Z" fill="#FF7A9A"/><path d="M144 18 L128 70 L112 70 L128 18 Z" fill="#FFB74D"/>
<circle cx="120" cy="96" r="42" fill="#FFD54F" stroke="#F5A623" stroke-width="5"/>
<circle cx="120" cy="96" r="28" fill="#FFE082"/>
<path d="M104 96 L116 108 L138 84" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M46 50 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 z" fill="{TEAL}"/>
<path d="M196 40 l3 7 l7 3 l-7 3 l-3 7 l-3 -7 l-7 -3 l7 -3 z" fill="{TEAL}" opacity="0.7"/>
<circle cx="200" cy="110" r="5" fill="#FF7A9A" opacity="0.7"/><circle cx="40" cy="120" r="4" fill="#FFB74D"/>
''', (241, 158))

# The consultation card of the run (343 × 90 units): a pale teal band with a therapist's badge at the right.
YUYUE = svg(1029, 270, f'''
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#E9FBFA"/><stop offset="1" stop-color="#C9F1EF"/></linearGradient></defs>
<rect width="343" height="90" rx="12" fill="url(#g)"/>
<circle cx="300" cy="20" r="48" fill="#fff" opacity="0.35"/><circle cx="330" cy="88" r="30" fill="#fff" opacity="0.3"/>
<circle cx="282" cy="45" r="24" fill="#fff"/>
<rect x="276" y="31" width="12" height="28" rx="3" fill="{TEAL}"/><rect x="268" y="39" width="28" height="12" rx="3" fill="{TEAL}"/>
''', (343, 90))


def cover(c1, c2, figure):
    return svg(686, 292, f'''
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>
<rect width="343" height="146" fill="url(#g)"/>
<circle cx="300" cy="30" r="60" fill="#fff" opacity="0.25"/><circle cx="250" cy="140" r="40" fill="#fff" opacity="0.2"/>
<g transform="translate(270 78)" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity="0.9">{figure}</g>
''', (343, 146))


# Stick figures: stretching up, a bridge, a side bend, sitting and reaching.
STRETCH = '<circle cx="0" cy="-44" r="9" fill="#fff" stroke="none"/><path d="M0 -34 L0 8 M0 -28 L-16 -58 M0 -28 L16 -58 M0 8 L-14 40 M0 8 L14 40"/>'
BRIDGE = '<circle cx="-44" cy="22" r="9" fill="#fff" stroke="none"/><path d="M-34 24 L-4 -6 L24 10 L30 36 M-4 -6 L-24 36 M24 10 L8 36"/>'
SIDE = '<circle cx="-8" cy="-42" r="9" fill="#fff" stroke="none"/><path d="M-4 -32 Q6 -8 0 8 M-2 -26 L-30 -46 M-2 -22 L22 -54 M0 8 L-14 40 M0 8 L14 40"/>'
SIT = '<circle cx="-18" cy="-30" r="9" fill="#fff" stroke="none"/><path d="M-14 -20 L-4 14 L34 14 M-10 -10 L28 0"/>'


if __name__ == "__main__":
    render(IMG, "ic_nav_back_down.png", BACK_DOWN)
    render(IMG, "ic_plan_name_left.png", mark(False))
    render(IMG, "ic_plan_name_right.png", mark(True))
    render(IMG, "im_video_play_exit.png", EXIT)
    render(IMG, "im_video_play_finished.png", FINISHED)
    render(IMG, "im_plan_detail_yuyue.png", YUYUE)
    render(STANDIN, "plan_cover1.png", cover("#E3F8F7", "#9FE7E4", STRETCH))
    render(STANDIN, "plan_cover2.png", cover("#FFF1E3", "#FFD1A6", BRIDGE))
    render(STANDIN, "plan_cover3.png", cover("#EAF1FF", "#B9CDFF", SIDE))
    render(STANDIN, "plan_cover4.png", cover("#F6EDFF", "#D9C2FF", SIT))
