#!/usr/bin/env python3
"""Draws the pictures of the 3D spine result page as SVG and renders them to
PNG with rsvg-convert (Debian: librsvg2-bin), at 3x the design size:

- ic_spine_nav_calendar.png: the app bar's calendar icon (a mask, tinted by the page);
- ic_home_chart_trend1.png, ic_home_chart_trend2.png: the section title icons;
- im_spine_navbg.png: the header behind the date strip (375 x 142);
- im_eg_th_angle1-3.png, im_eg_lu_angle1-3.png: side views of a spine with a
  small, normal and large thoracic (lumbar) curve;
- im_eg_th_sm1-6, im_eg_th_big1-6, im_eg_lu_sm1-6, im_eg_lu_big1-6: the
  pictures of the typical complaints of each class.

Run: python3 scripts/make-spine-images.py
"""
import math
import os
import subprocess
import tempfile

OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img")
TEAL = "#27D0CC"
PINK = "#FF7D98"
RED = "#FF5361"
SKIN = "#E9EEF4"
LINE = "#AEBBCB"


def render(name, svg, width, height):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-w", str(width), "-h", str(height), "-o", os.path.join(OUT, name), path], check=True)
    finally:
        os.unlink(path)


def svg(body, w, h, defs=""):
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}"><defs>{defs}</defs>{body}</svg>'


# ---- icons


def calendar_icon():
    body = (
        '<rect x="3.5" y="5" width="17" height="15.5" rx="3" fill="none" stroke="#000" stroke-width="1.8"/>'
        '<path d="M3.5 10h17M8 3v4M16 3v4" stroke="#000" stroke-width="1.8" stroke-linecap="round"/>'
        '<circle cx="8.5" cy="14" r="1.2"/><circle cx="12" cy="14" r="1.2"/><circle cx="15.5" cy="14" r="1.2"/>'
        '<circle cx="8.5" cy="17.3" r="1.2"/><circle cx="12" cy="17.3" r="1.2"/>'
    )
    render("ic_spine_nav_calendar.png", svg(body, 24, 24), 72, 72)


def trend_icon(name, color, curve):
    body = (
        f'<rect x="0" y="0" width="17" height="17" rx="4" fill="{color}"/>'
        f'<path d="{curve}" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>'
    )
    render(name, svg(body, 17, 17), 51, 51)


def nav_background():
    defs = (
        '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">'
        '<stop offset="0" stop-color="#DDF8F6"/><stop offset="0.75" stop-color="#F3FCFB"/>'
        '<stop offset="0.9" stop-color="#FFFFFF" stop-opacity="0.6"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>'
        '<radialGradient id="r" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFD6DC" stop-opacity="0.55"/>'
        '<stop offset="1" stop-color="#FFD6DC" stop-opacity="0"/></radialGradient>'
    )
    body = (
        '<rect width="375" height="142" fill="url(#g)"/>'
        '<circle cx="330" cy="18" r="70" fill="url(#r)"/>'
        '<circle cx="40" cy="120" r="46" fill="#FFFFFF" fill-opacity="0.35"/>'
    )
    render("im_spine_navbg.png", svg(body, 375, 142, defs), 1125, 426)


# ---- spine side views


def side_spine(kind, level):
    """A side view: neck at the top, the back on the right; the thoracic or lumbar curve small, normal or large."""
    bends = {0: 0.45, 1: 1.0, 2: 1.4}
    th = bends[level] if kind == "th" else 1.0
    lu = bends[level] if kind == "lu" else 1.0
    bg = "#EEF9F9" if level == 1 else "#FFF1F4"
    points = []
    n = 26
    for i in range(n):
        t = i / (n - 1)
        y = 10 + t * 80
        # Cervical lordosis (towards the front, left), thoracic kyphosis (towards the back, right),
        # lumbar lordosis, and the sacrum sloping back.
        if t < 0.2:
            x = 50 - 4 * math.sin(math.pi * t / 0.2)
        elif t < 0.62:
            x = 50 + 9 * th * math.sin(math.pi * (t - 0.2) / 0.42)
        elif t < 0.92:
            x = 50 - 6 * lu * math.sin(math.pi * (t - 0.62) / 0.3)
        else:
            x = 50 + 30 * (t - 0.92)
        points.append((x, y, t))
    body = f'<rect width="100" height="100" rx="14" fill="{bg}"/>'
    # The back's outline, a little behind the spine.
    def normal(i):
        a, b = points[max(i - 1, 0)], points[min(i + 1, n - 1)]
        dx, dy = b[0] - a[0], b[1] - a[1]
        length = math.hypot(dx, dy) or 1
        return dy / length, -dx / length

    outline = " ".join(f"{x + 10 * normal(i)[0]:.1f},{y + 10 * normal(i)[1]:.1f}" for i, (x, y, _) in enumerate(points))
    body += f'<polyline points="{outline}" fill="none" stroke="{LINE}" stroke-width="1.4" stroke-dasharray="3 2.5"/>'
    for i, (x, y, t) in enumerate(points):
        hot = (kind == "th" and 0.2 <= t < 0.62) or (kind == "lu" and 0.62 <= t < 0.92)
        color = (TEAL if level == 1 else PINK) if hot else "#C9D3DE"
        w = 6 + 3 * t
        prv = points[max(i - 1, 0)]
        nxt = points[min(i + 1, n - 1)]
        ang = math.degrees(math.atan2(nxt[0] - prv[0], nxt[1] - prv[1]))
        body += f'<rect x="{x - w / 2:.1f}" y="{y - 1.3:.1f}" width="{w:.1f}" height="2.6" rx="1.2" fill="{color}" transform="rotate({-ang:.1f} {x:.1f} {y:.1f})"/>'
    # The curve's bow, as an arc over the region.
    region = [p for p in points if (kind == "th" and 0.2 <= p[2] < 0.62) or (kind == "lu" and 0.62 <= p[2] < 0.92)]
    (x0, y0, _), (x1, y1, _) = region[0], region[-1]
    side = 1 if kind == "th" else -1
    apex = max(region, key=lambda p: side * p[0])
    body += (
        f'<path d="M{x0 + side * 9:.1f} {y0:.1f} Q{apex[0] + side * 17:.1f} {apex[1]:.1f} {x1 + side * 9:.1f} {y1:.1f}" '
        f'fill="none" stroke="{TEAL if level == 1 else RED}" stroke-width="1.6" stroke-linecap="round"/>'
    )
    return svg(body, 100, 100)


# ---- complaint pictures


def figure(view="front"):
    """A plain figure seen from the front (or the back), in a 100 x 100 box."""
    return (
        f'<g fill="{SKIN}" stroke="{LINE}" stroke-width="1.3" stroke-linejoin="round">'
        '<circle cx="50" cy="19" r="9"/>'
        '<path d="M44 28h12l1 5 13 4c3 1 4 3 4 6l2 22-5 1-4-19-3 1 1 16 3 28h-8l-4-24h-2l-4 24h-8l3-28 1-16-3-1-4 19-5-1 2-22c0-3 1-5 4-6l13-4z"/>'
        "</g>"
    )


def glow(cx, cy, r, color=RED):
    gid = f"g{int(cx)}{int(cy)}{int(r)}"
    defs = f'<radialGradient id="{gid}"><stop offset="0" stop-color="{color}" stop-opacity="0.85"/><stop offset="1" stop-color="{color}" stop-opacity="0"/></radialGradient>'
    return defs, f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="url(#{gid})"/>'


def zigzag(x, y, color=RED):
    return f'<path d="M{x} {y}l3 -4 3 4 3 -4 3 4" fill="none" stroke="{color}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>'


def vertebrae(x, y, count, bulge=None, crack=None):
    out = ""
    for i in range(count):
        yy = y + i * 11
        out += f'<rect x="{x - 11}" y="{yy}" width="22" height="8" rx="2.5" fill="#F3EDE2" stroke="{LINE}" stroke-width="1"/>'
        if i < count - 1:
            color = RED if bulge == i else "#9FE3E0"
            width = 30 if bulge == i else 18
            out += f'<rect x="{x - width / 2}" y="{yy + 8.3}" width="{width}" height="2.4" rx="1.2" fill="{color}"/>'
        if crack == i:
            out += f'<path d="M{x - 4} {yy + 1}l3 3-2 2 3 2" fill="none" stroke="{RED}" stroke-width="1.3"/>'
    return out


def complaint(name, tint):
    """The picture of one complaint: a figure or spine with the affected part marked."""
    defs = ""
    body = f'<rect width="100" height="100" rx="14" fill="{tint}"/>'

    def add(d_b):
        nonlocal defs, body
        d, b = d_b
        defs += d
        body += b

    if name == "neck":  # 肩颈痛
        body += figure()
        add(glow(50, 31, 13))
        body += zigzag(60, 26)
    elif name == "fascia":  # 筋膜炎
        body += figure("back")
        add(glow(50, 46, 15))
        body += '<path d="M40 40q10 6 20 0M40 48q10 6 20 0" fill="none" stroke="#FF5361" stroke-width="1.4"/>'
    elif name == "lungs":  # 肺活量降低
        body += figure()
        body += '<path d="M48 37c-7 0-10 8-10 17 0 4 3 5 6 4 3-1 4-3 4-6zM52 37c7 0 10 8 10 17 0 4-3 5-6 4-3-1-4-3-4-6z" fill="#FFB3C0" stroke="#FF5361" stroke-width="1.2"/>'
        body += '<path d="M80 30v16m-4-4 4 4 4-4" fill="none" stroke="#FF5361" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'
    elif name == "numb":  # 手臂或躯干麻木
        body += figure()
        add(glow(26, 54, 10))
        add(glow(50, 55, 9))
        body += zigzag(14, 46) + zigzag(62, 62)
    elif name == "stomach":  # 消化不良
        body += figure()
        body += '<path d="M50 50c6-2 11 1 10 7-1 5-6 6-10 5-3 0-5 2-5 4" fill="#FFC7A8" stroke="#FF8A5B" stroke-width="1.4" stroke-linecap="round"/>'
        add(glow(53, 57, 12, "#FF8A5B"))
    elif name == "twist":  # 脊柱旋转受限
        body += vertebrae(50, 16, 6)
        body += '<path d="M24 50a26 10 0 1 0 52 0" fill="none" stroke="#FF5361" stroke-width="1.8"/>'
        body += '<path d="M72 44l4 6 6-3" fill="none" stroke="#FF5361" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>'
        body += '<path d="M76 70l10 10m0-10-10 10" stroke="#FF5361" stroke-width="2" stroke-linecap="round"/>'
    elif name == "hunch":  # 驼背
        body += (
            f'<g fill="{SKIN}" stroke="{LINE}" stroke-width="1.3" stroke-linejoin="round">'
            '<circle cx="36" cy="26" r="9"/>'
            '<path d="M42 33c10-2 22 2 24 14 2 10-2 18-4 24l2 22h-8l-3-20h-4l-3 20h-8l3-26c-6-4-8-12-6-20z"/>'
            "</g>"
        )
        body += '<path d="M50 34c12 2 17 10 16 20" fill="none" stroke="#FF5361" stroke-width="2" stroke-linecap="round"/>'
    elif name == "lowback":  # 腰背部疼痛 / 腰疼
        body += figure("back")
        add(glow(50, 63, 14))
        body += zigzag(62, 58)
    elif name == "disc":  # 腰间盘问题
        body += vertebrae(50, 20, 6, bulge=2)
    elif name == "legs":  # 下肢功能异常 / 下肢麻木
        body += figure()
        add(glow(44, 82, 10))
        add(glow(57, 82, 10))
        body += zigzag(64, 78) + zigzag(24, 84)
    elif name == "joint":  # 脊柱关节退变
        body += vertebrae(50, 20, 6, crack=3)
        add(glow(50, 56, 14))
    elif name == "move":  # 运动受限
        body += figure()
        body += '<circle cx="74" cy="28" r="10" fill="none" stroke="#FF5361" stroke-width="2.2"/><path d="M67 21l14 14" stroke="#FF5361" stroke-width="2.2"/>'
    elif name == "pelvis":  # 骨盆倾斜
        body += figure()
        body += '<path d="M34 64l32-7" stroke="#FF5361" stroke-width="2.4" stroke-linecap="round"/><path d="M30 62h40" stroke="#AEBBCB" stroke-width="1.2" stroke-dasharray="2 2"/>'
    return svg(body, 100, 100, defs)


CHIPS = {
    "im_eg_th_sm": ["neck", "fascia", "lungs", "numb", "stomach", "twist"],
    "im_eg_th_big": ["hunch", "neck", "fascia", "lungs", "numb", "stomach"],
    "im_eg_lu_sm": ["lowback", "disc", "legs", "joint", "stomach", "move"],
    "im_eg_lu_big": ["lowback", "disc", "legs", "pelvis", "stomach", "move"],
}


def main():
    os.makedirs(OUT, exist_ok=True)
    calendar_icon()
    trend_icon("ic_home_chart_trend1.png", TEAL, "M3.5 12l3.5-4 3 2.5 3.5-5")
    trend_icon("ic_home_chart_trend2.png", PINK, "M6 3.5c4 2 4 4 0 5s-4 3 0 5")
    nav_background()
    for kind in ("th", "lu"):
        for level in range(3):
            render(f"im_eg_{kind}_angle{level + 1}.png", side_spine(kind, level), 261, 261)
    for prefix, names in CHIPS.items():
        tint = "#FFF3F5"
        for i, name in enumerate(names):
            render(f"{prefix}{i + 1}.png", complaint(name, tint), 261, 261)


if __name__ == "__main__":
    main()
