#!/usr/bin/python3
"""Draws the two animations of the guided check page:

- public/assets/lottie/choosechild.gif: a member list in which the highlight
  moves to a child, a finger taps it and a tick appears (step "choose the child");
- public/assets/lottie/caozuo.webp: the monitor rolling down a child's back,
  its light blinking, the vertebrae it passed lighting up (step "start").

Each frame is drawn as SVG and rendered with rsvg-convert (Debian:
librsvg2-bin); Pillow (Debian: python3-pil) assembles the frames.
Both are 600 × 450 px (300 design units wide at 2×).
Run: /usr/bin/python3 scripts/make-check-animations.py
"""
import math
import os
import sys
import tempfile

from PIL import Image

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import (  # noqa: E402
    DIVIDER, HINT, PAGE_BG, PRIMARY, PUBLIC, TEAL, TEAL_LIGHT, TEAL_PALE,
    child_back, ease, monitor_front, render, svg, vertebrae,
)

W, H = 600, 450
OUT = os.path.join(PUBLIC, "lottie")


def frames_to_images(svgs):
    images = []
    with tempfile.TemporaryDirectory() as tmp:
        for i, text in enumerate(svgs):
            path = os.path.join(tmp, f"f{i:03d}.png")
            render(text, path)
            with Image.open(path) as im:
                images.append(im.convert("RGB"))
    return images


# ---- choose the child

KIDS = [("小禾", "#FFB38A"), ("小芽", "#9ADBE8"), ("小苗", "#C7B6F5")]


def avatar(cx, cy, r, color):
    return (
        f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="{color}"/>'
        f'<circle cx="{cx}" cy="{cy - r * 0.18:.1f}" r="{r * 0.36:.1f}" fill="#FFFFFF" opacity="0.95"/>'
        f'<path d="M{cx - r * 0.62:.1f} {cy + r * 0.62:.1f} Q{cx} {cy + r * 0.05:.1f} {cx + r * 0.62:.1f} {cy + r * 0.62:.1f}" '
        f'fill="#FFFFFF" opacity="0.95"/>'
    )


def hand(x, y, pressed):
    """A pointing hand whose fingertip is at (x, y)."""
    s = 0.92 if pressed else 1.0
    ripple = (
        f'<circle cx="{x}" cy="{y}" r="26" fill="none" stroke="{TEAL}" stroke-width="4" opacity="0.45"/>'
        if pressed
        else ""
    )
    return f"""{ripple}
<g transform="translate({x} {y}) scale({s}) rotate(-18)">
  <path d="M-9 0 a9 9 0 0 1 18 0 v40 h6 a9 9 0 0 1 9 -2 a9 9 0 0 1 9 3 a9 9 0 0 1 13 6 v34
           q0 26 -26 30 h-22 q-18 -2 -26 -20 l-18 -36 a9 9 0 0 1 15 -10 l12 14 z"
        fill="#FFE3D3" stroke="{PRIMARY}" stroke-width="3.5" stroke-linejoin="round"/>
  <path d="M15 40 v18 M33 44 v16" stroke="{PRIMARY}" stroke-width="3" stroke-linecap="round"/>
</g>"""


def choose_frame(i, n):
    # Timeline: highlight moves from row 0 to row 1 (0–0.35), finger comes and taps (0.35–0.6),
    # the tick pops (0.6–0.75), holds, then fades back.
    t = i / n
    move = ease(min(1.0, t / 0.35))
    row_y0, gap = 138, 92
    sel_y = row_y0 + gap * move
    parts = []
    # The card.
    parts.append(
        f'<rect x="110" y="60" width="380" height="340" rx="28" fill="#FFFFFF"/>'
        f'<rect x="110" y="60" width="380" height="340" rx="28" fill="none" stroke="{DIVIDER}" stroke-width="2"/>'
        f'<rect x="150" y="88" width="140" height="16" rx="8" fill="{HINT}"/>'
    )
    # Highlight.
    parts.append(f'<rect x="128" y="{sel_y - 36:.1f}" width="344" height="76" rx="18" fill="{TEAL_PALE}" stroke="{TEAL}" stroke-width="3"/>')
    for k, (name, color) in enumerate(KIDS):
        y = row_y0 + gap * k
        parts.append(avatar(180, y, 26, color))
        active = abs(sel_y - y) < 6
        bar = TEAL if active else "#C9CCD6"
        parts.append(f'<rect x="226" y="{y - 14}" width="{120 if k != 2 else 96}" height="14" rx="7" fill="{bar}"/>')
        parts.append(f'<rect x="226" y="{y + 8}" width="70" height="10" rx="5" fill="{DIVIDER}"/>')
        parts.append(f'<circle cx="440" cy="{y}" r="13" fill="none" stroke="{HINT if not active else TEAL}" stroke-width="3"/>')
    # Tick in the chosen row.
    if t >= 0.6:
        p = min(1.0, (t - 0.6) / 0.12)
        scale = 0.6 + 0.4 * ease(p) + 0.12 * math.sin(math.pi * p)
        y = row_y0 + gap
        parts.append(
            f'<g transform="translate(440 {y}) scale({scale:.3f})">'
            f'<circle r="16" fill="{TEAL}"/>'
            f'<path d="M-7 0 l5 5 l9 -10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/></g>'
        )
    # The finger.
    if 0.3 <= t < 0.9:
        come = ease(min(1.0, (t - 0.3) / 0.18))
        x = 520 - 130 * come
        y = 420 - 180 * come
        pressed = 0.5 <= t < 0.62
        parts.append(hand(x, y + (4 if pressed else 0), pressed))
    # The list fills most of the picture.
    return svg(f'<g transform="translate(300 225) scale(1.22) translate(-300 -230)">{"".join(parts)}</g>', W, H, bg=PAGE_BG)


def make_choosechild():
    n = 40
    images = frames_to_images([choose_frame(i, n) for i in range(n)])
    durations = [70] * n
    durations[-1] = 600
    out = os.path.join(OUT, "choosechild.gif")
    images[0].save(out, save_all=True, append_images=images[1:], duration=durations, loop=0, optimize=True, disposal=1)
    print("wrote", out, os.path.getsize(out), "bytes")


# ---- the monitor rolling down the back

def operate_frame(i, n):
    t = i / n
    # Down the back in 70 % of the loop, a short rest, then lifted back to the top.
    if t < 0.7:
        pos = ease(t / 0.7)
    elif t < 0.82:
        pos = 1.0
    else:
        pos = 1.0 - ease((t - 0.82) / 0.18)
    rolling_down = t < 0.82
    body, spine_top, spine_bottom = child_back(300, 48, 1.18)
    y0, y1 = spine_top + 26, spine_bottom - 24
    dev_y = y0 + (y1 - y0) * pos
    light_on = (i // 3) % 2 == 0
    parts = [
        f'<circle cx="120" cy="110" r="70" fill="{TEAL_LIGHT}" opacity="0.6"/>',
        f'<circle cx="500" cy="360" r="90" fill="{TEAL_LIGHT}" opacity="0.5"/>',
        body,
        vertebrae(300, y0, y1, lit_until=dev_y if rolling_down else None),
    ]
    # Motion hint: chevrons under the monitor while it rolls down.
    if t < 0.7:
        for k in range(2):
            yy = dev_y + 46 + k * 16
            op = 0.7 - k * 0.3
            parts.append(f'<path d="M286 {yy:.1f} l14 10 l14 -10" fill="none" stroke="{TEAL}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" opacity="{op}"/>')
    parts.append(monitor_front(300, dev_y, 1.0, light_on))
    # The light's signal.
    if light_on:
        for k, r in enumerate((16, 30)):
            parts.append(
                f'<path d="M{350 + k * 6} {dev_y - r:.1f} a{r} {r} 0 0 1 0 {2 * r}" fill="none" stroke="{TEAL}" '
                f'stroke-width="4" stroke-linecap="round" opacity="{1 - 0.45 * k}"/>'
            )
    return svg("".join(parts), W, H, bg="#F1FBFA")


def make_caozuo():
    n = 48
    images = frames_to_images([operate_frame(i, n) for i in range(n)])
    out = os.path.join(OUT, "caozuo.webp")
    images[0].save(out, save_all=True, append_images=images[1:], duration=60, loop=0, quality=82, method=6)
    print("wrote", out, os.path.getsize(out), "bytes")


if __name__ == "__main__":
    os.makedirs(OUT, exist_ok=True)
    make_choosechild()
    make_caozuo()
