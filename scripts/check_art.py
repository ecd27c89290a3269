"""Shared drawing pieces of the device search and guided check pictures:
colours, the spine monitor (a hand-held roller), a child seen from behind,
and SVG-to-PNG rendering with rsvg-convert (Debian: librsvg2-bin).
Used by scripts/make-check-animations.py and scripts/make-device-images.py.
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#14ABA7"
TEAL_LIGHT = "#DDF6F5"
TEAL_PALE = "#EEFAF9"
PRIMARY = "#1E2843"
REGULAR = "#475D82"
SECONDARY = "#8F92A3"
TERTIARY = "#B1B3BD"
HINT = "#D0D1D7"
DIVIDER = "#E0E2E4"
PAGE_BG = "#F8F9FB"
DANGER = "#FC4059"
SKIN = "#FFD9C2"
SKIN_SHADE = "#F4C3A6"
HAIR = "#3B3F55"
SHIRT = "#FFFFFF"

HERE = os.path.dirname(os.path.abspath(__file__))
PUBLIC = os.path.join(HERE, "..", "public", "assets")


def svg(body, w, h, view=None, bg=None):
    vw, vh = view or (w, h)
    back = f'<rect width="{vw}" height="{vh}" fill="{bg}"/>' if bg else ""
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {vw} {vh}">'
        f"{back}{body}</svg>"
    )


def render(svg_text, out_png):
    """Renders SVG text to a PNG file."""
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", out_png, path], check=True)
    finally:
        os.unlink(path)


def monitor(x, y, scale=1.0, light_on=True, angle=0):
    """The spine monitor seen from the side, its wheels' contact point at (x, y).
    Drawn in a 120 × 110 box (scaled by `scale`)."""
    light = TEAL if light_on else "#BFEDEB"
    glow = f'<circle cx="60" cy="16" r="11" fill="{TEAL}" opacity="0.25"/>' if light_on else ""
    return f"""
<g transform="translate({x} {y}) rotate({angle}) scale({scale}) translate(-60 -110)">
  <defs>
    <linearGradient id="mbody" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#E9EDF2"/>
    </linearGradient>
  </defs>
  <rect x="12" y="6" width="96" height="78" rx="36" fill="url(#mbody)" stroke="{DIVIDER}" stroke-width="2"/>
  <path d="M14 52 Q60 66 106 52 L106 60 Q60 74 14 60 Z" fill="{TEAL}"/>
  <rect x="44" y="28" width="32" height="10" rx="5" fill="{PRIMARY}" opacity="0.85"/>
  {glow}
  <circle cx="60" cy="16" r="5" fill="{light}"/>
  <rect x="30" y="80" width="60" height="12" rx="6" fill="#CBD3DD"/>
  <circle cx="36" cy="94" r="15" fill="{REGULAR}"/>
  <circle cx="36" cy="94" r="6" fill="#E9EDF2"/>
  <circle cx="84" cy="94" r="15" fill="{REGULAR}"/>
  <circle cx="84" cy="94" r="6" fill="#E9EDF2"/>
</g>"""


def child_back(cx, top, scale=1.0):
    """A child seen from behind (head, neck, shoulders and back), the head's top at (cx, top).
    Drawn in a 240 × 360 box centred on cx (the back runs on to the box's foot). Returns the SVG and the spine's top and bottom y."""
    s = scale
    body = f"""
<g transform="translate({cx} {top}) scale({s}) translate(-120 0)">
  <ellipse cx="120" cy="46" rx="40" ry="44" fill="{HAIR}"/>
  <path d="M84 60 Q120 92 156 60 L156 70 Q120 100 84 70 Z" fill="{HAIR}"/>
  <ellipse cx="80" cy="58" rx="7" ry="11" fill="{SKIN_SHADE}"/>
  <ellipse cx="160" cy="58" rx="7" ry="11" fill="{SKIN_SHADE}"/>
  <rect x="104" y="82" width="32" height="30" rx="10" fill="{SKIN}"/>
  <path d="M30 150 Q34 112 84 104 Q120 98 156 104 Q206 112 210 150 L216 360 L24 360 Z" fill="{SKIN}"/>
  <path d="M84 104 Q120 116 156 104" fill="none" stroke="{SKIN_SHADE}" stroke-width="3" stroke-linecap="round"/>
  <path d="M64 170 Q78 196 70 224" fill="none" stroke="{SKIN_SHADE}" stroke-width="3" stroke-linecap="round"/>
  <path d="M176 170 Q162 196 170 224" fill="none" stroke="{SKIN_SHADE}" stroke-width="3" stroke-linecap="round"/>
</g>"""
    return body, top + 108 * s, top + 290 * s


def vertebrae(cx, y0, y1, lit_until=None, count=14, width=14, off="#F0B79A", height=8):
    """A column of vertebrae from y0 to y1; those above `lit_until` are drawn lit."""
    parts = []
    for i in range(count):
        t = i / (count - 1)
        y = y0 + (y1 - y0) * t
        w = width * (0.8 + 0.35 * t)
        on = lit_until is not None and y <= lit_until
        fill = TEAL if on else off
        parts.append(
            f'<rect x="{cx - w / 2:.1f}" y="{y - height / 2:.1f}" width="{w:.1f}" height="{height}" rx="{height / 2}" fill="{fill}"/>'
        )
    return "".join(parts)


def ease(t):
    """Ease-in-out on 0..1."""
    return t * t * (3 - 2 * t)


def monitor_front(cx, cy, scale=1.0, light_on=True):
    """The monitor seen from behind as it rolls on a back, centred at (cx, cy); an 84 × 56 box."""
    light = TEAL if light_on else "#BFEDEB"
    glow = f'<circle cx="0" cy="-14" r="10" fill="{TEAL}" opacity="0.3"/>' if light_on else ""
    return f"""
<g transform="translate({cx} {cy}) scale({scale})">
  <ellipse cx="0" cy="26" rx="40" ry="6" fill="#000" opacity="0.08"/>
  <clipPath id="mfclip"><rect x="-42" y="-28" width="84" height="56" rx="24"/></clipPath>
  <rect x="-42" y="-28" width="84" height="56" rx="24" fill="#FFFFFF"/>
  <rect x="-42" y="2" width="84" height="9" fill="{TEAL}" clip-path="url(#mfclip)"/>
  <rect x="-42" y="-28" width="84" height="56" rx="24" fill="none" stroke="{DIVIDER}" stroke-width="2"/>
  <rect x="-30" y="18" width="12" height="10" rx="3" fill="{REGULAR}"/>
  <rect x="18" y="18" width="12" height="10" rx="3" fill="{REGULAR}"/>
  {glow}
  <circle cx="0" cy="-14" r="4.5" fill="{light}"/>
</g>"""
