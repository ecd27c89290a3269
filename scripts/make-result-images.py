#!/usr/bin/env python3
"""Pictures of the result pages and their stand-in data, drawn as SVG and
rendered with rsvg-convert (Debian: librsvg2-bin), photos encoded with ffmpeg:

- public/assets/img/ic_home_chart_trend0.png: the FSR trend title icon;
- public/assets/img/ic_titai_camera_take.png, ic_titai_camera_ok.png: the
  posture camera's shutter and its tick (65 design units, at 3x);
- src/platform/media/samples/sample-posture.jpg: a child standing with the
  back to the camera, the left shoulder higher than the right (1200 x 1800,
  the simulated camera's posture photo);
- public/standin/img/posture_1-4.jpg: the stand-in's marked posture photos
  (neck and shoulders marked as the posture camera marks them);
- public/standin/img/xray_1-3.jpg: the stand-in's X-ray photos.

The posture geometry (POSTURE_*) is the one the stand-in's key-point analysis
answers for a photo of these proportions (mock/handlers/records/posture.ts).

Run: python3 scripts/make-result-images.py
"""
import math
import os
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import HAIR, PAGE_BG, SKIN, SKIN_SHADE, TEAL, TEAL_PALE, render, svg  # noqa: E402

HERE = os.path.dirname(os.path.abspath(__file__))
ROOT = os.path.join(HERE, "..")
IMG = os.path.join(ROOT, "public", "assets", "img")
STANDIN = os.path.join(ROOT, "public", "standin", "img")
SAMPLES = os.path.join(ROOT, "src", "platform", "media", "samples")

# The posture photo: 1200 x 1800; the neck's base and the shoulders before the tilt.
POSTURE_W, POSTURE_H = 1200, 1800
POSTURE_NECK = (600, 610)
POSTURE_SHOULDER_DX, POSTURE_SHOULDER_Y = 270, 690
POSTURE_TILT = 2.3  # degrees; the left shoulder (on the photo's left, seen from behind) is the higher one


def png(name, body, w, h, scale=3, out=IMG):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg(body, w, h))
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-w", str(w * scale), "-h", str(h * scale), "-o", os.path.join(out, name), path], check=True)
    finally:
        os.unlink(path)


def jpeg(svg_text, out, quality=4):
    with tempfile.TemporaryDirectory() as tmp:
        p = os.path.join(tmp, "in.png")
        render(svg_text, p)
        subprocess.run(["ffmpeg", "-loglevel", "error", "-y", "-i", p, "-vf", "format=yuvj420p", "-q:v", str(quality), out], check=True)
    print(f"{os.path.relpath(out, ROOT)}: {os.path.getsize(out) // 1024} KiB")


def rotate(point, centre, degrees):
    """A point turned clockwise on screen (y grows downwards) about centre."""
    a = math.radians(degrees)
    x, y = point[0] - centre[0], point[1] - centre[1]
    return (centre[0] + x * math.cos(a) - y * math.sin(a), centre[1] + x * math.sin(a) + y * math.cos(a))


def posture_points(tilt=POSTURE_TILT):
    """Neck, left shoulder and right shoulder on the posture photo."""
    cx = POSTURE_NECK[0]
    left = rotate((cx - POSTURE_SHOULDER_DX, POSTURE_SHOULDER_Y), POSTURE_NECK, tilt)
    right = rotate((cx + POSTURE_SHOULDER_DX, POSTURE_SHOULDER_Y), POSTURE_NECK, tilt)
    return POSTURE_NECK, left, right


def posture_photo(tilt=POSTURE_TILT, shirt="#FFFFFF", wall=TEAL_PALE, marks=False):
    w, h = POSTURE_W, POSTURE_H
    cx, ny = POSTURE_NECK
    sy = POSTURE_SHOULDER_Y
    dx = POSTURE_SHOULDER_DX
    torso = f"""
<g transform="rotate({tilt} {cx} {ny})">
  <path d="M{cx - dx - 45} {sy + 90} C{cx - dx - 45} {sy - 10} {cx - dx + 20} {sy - 55} {cx - 140} {sy - 66} Q{cx} {sy - 92} {cx + 140} {sy - 66}
           C{cx + dx - 20} {sy - 55} {cx + dx + 45} {sy - 10} {cx + dx + 45} {sy + 90} L{cx + dx - 15} {sy + 760} L{cx - dx + 15} {sy + 760} Z" fill="{shirt}"/>
  <path d="M{cx - dx - 40} {sy + 60} Q{cx - dx - 80} {sy + 300} {cx - dx - 60} {sy + 560} L{cx - dx} {sy + 560} Q{cx - dx + 10} {sy + 300} {cx - dx + 20} {sy + 120} Z" fill="{SKIN}"/>
  <path d="M{cx + dx + 40} {sy + 60} Q{cx + dx + 80} {sy + 300} {cx + dx + 60} {sy + 560} L{cx + dx} {sy + 560} Q{cx + dx - 10} {sy + 300} {cx + dx - 20} {sy + 120} Z" fill="{SKIN}"/>
  <path d="M{cx - 150} {sy - 62} Q{cx} {sy - 40} {cx + 150} {sy - 62}" fill="none" stroke="{SKIN_SHADE}" stroke-width="6" stroke-linecap="round"/>
  <path d="M{cx} {sy - 20} L{cx} {sy + 700}" stroke="#E9EEF4" stroke-width="8" stroke-linecap="round"/>
  <rect x="{cx - dx - 10}" y="{sy + 720}" width="{2 * dx + 20}" height="300" rx="20" fill="#3B4A6B"/>
</g>"""
    head = f"""
<rect x="{cx - 42}" y="{ny - 110}" width="84" height="130" rx="30" fill="{SKIN}"/>
<ellipse cx="{cx}" cy="{ny - 210}" rx="118" ry="130" fill="{HAIR}"/>
<ellipse cx="{cx - 118}" cy="{ny - 190}" rx="18" ry="30" fill="{SKIN_SHADE}"/>
<ellipse cx="{cx + 118}" cy="{ny - 190}" rx="18" ry="30" fill="{SKIN_SHADE}"/>"""
    legs = f"""
<rect x="{cx - 200}" y="{sy + 1000}" width="150" height="420" rx="40" fill="{SKIN}"/>
<rect x="{cx + 50}" y="{sy + 1000}" width="150" height="420" rx="40" fill="{SKIN}"/>"""
    overlay = ""
    if marks:
        n, left, right = posture_points(tilt)
        lines = "".join(
            f'<line x1="{a[0]:.1f}" y1="{a[1]:.1f}" x2="{b[0]:.1f}" y2="{b[1]:.1f}" stroke="#4CAF50" stroke-width="8"/>'
            for a, b in ((n, left), (n, right), (left, right))
        )
        dots = "".join(f'<circle cx="{p[0]:.1f}" cy="{p[1]:.1f}" r="20" fill="#2196F3"/>' for p in (n, left, right))
        overlay = lines + dots
    return svg(
        f"""
<defs><linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
  <stop offset="0" stop-color="{wall}"/><stop offset="1" stop-color="{PAGE_BG}"/></linearGradient></defs>
<rect width="{w}" height="{h}" fill="url(#wall)"/>
<rect y="{h - 260}" width="{w}" height="260" fill="#E6E1D8"/>
<rect x="90" y="120" width="16" height="1180" rx="8" fill="{TEAL}" opacity="0.35"/>
{''.join(f'<rect x="106" y="{120 + i * 118}" width="34" height="6" fill="{TEAL}" opacity="0.35"/>' for i in range(11))}
{legs}{torso}{head}{overlay}""",
        w,
        h,
    )


def xray(variant):
    w, h = 900, 1200
    bend = (0, 40, -60)[variant]
    vertebrae = []
    for i in range(17):
        t = i / 16
        y = 150 + t * 850
        x = 450 + bend * math.sin(t * math.pi)
        vw = 70 + 40 * t
        vertebrae.append(f'<rect x="{x - vw / 2:.1f}" y="{y:.1f}" width="{vw:.1f}" height="36" rx="10" fill="#DDE2E8" opacity="0.9"/>')
    ribs = "".join(
        f'<path d="M450 {260 + i * 60} Q{200 - i * 4} {230 + i * 60} {130 - i * 3} {330 + i * 66}" fill="none" stroke="#9AA3B0" stroke-width="14" opacity="0.5"/>'
        f'<path d="M450 {260 + i * 60} Q{700 + i * 4} {230 + i * 60} {770 + i * 3} {330 + i * 66}" fill="none" stroke="#9AA3B0" stroke-width="14" opacity="0.5"/>'
        for i in range(8)
    )
    return svg(
        f"""
<defs><radialGradient id="g" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="#3A4250"/><stop offset="1" stop-color="#07090C"/></radialGradient></defs>
<rect width="{w}" height="{h}" fill="url(#g)"/>{ribs}
<path d="M280 1000 Q450 930 620 1000 Q650 1110 560 1180 L340 1180 Q250 1110 280 1000 Z" fill="#C9CFD8" opacity="0.7"/>
{''.join(vertebrae)}
<text x="60" y="90" font-family="sans-serif" font-size="40" fill="#C9CFD8">R</text>""",
        w,
        h,
    )


def icons():
    png(
        "ic_home_chart_trend0.png",
        '<rect width="17" height="17" rx="4" fill="#27D0CC"/>'
        '<path d="M3.5 12.5l3-3.5 3 2 4-5.5" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>'
        '<circle cx="13.5" cy="5.5" r="1.4" fill="#fff"/>',
        17,
        17,
    )
    png(
        "ic_titai_camera_take.png",
        '<circle cx="32.5" cy="32.5" r="30" fill="none" stroke="#fff" stroke-width="4"/><circle cx="32.5" cy="32.5" r="24" fill="#fff"/>',
        65,
        65,
    )
    png(
        "ic_titai_camera_ok.png",
        '<circle cx="32.5" cy="32.5" r="32" fill="#27D0CC"/>'
        '<path d="M19 33l9 9 18-19" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
        65,
        65,
    )


def main():
    os.makedirs(STANDIN, exist_ok=True)
    icons()
    jpeg(posture_photo(), os.path.join(SAMPLES, "sample-posture.jpg"), quality=5)
    # Marked photos of earlier analyses, at the size the posture camera uploads them (a 375-wide page at 2x).
    for i, (tilt, shirt, wall) in enumerate(((2.3, "#FFFFFF", TEAL_PALE), (-4.1, "#FFE3EA", "#FFF6E8"), (0.4, "#E3F0FF", TEAL_PALE), (6.5, "#FFF4C9", "#F1EEFF"))):
        with tempfile.TemporaryDirectory() as tmp:
            big = os.path.join(tmp, "big.jpg")
            jpeg(posture_photo(tilt, shirt, wall, marks=True), big)
            out = os.path.join(STANDIN, f"posture_{i + 1}.jpg")
            subprocess.run(["ffmpeg", "-loglevel", "error", "-y", "-i", big, "-vf", "scale=750:1125", "-q:v", "5", out], check=True)
            print(f"{os.path.relpath(out, ROOT)}: {os.path.getsize(out) // 1024} KiB")
    for v in range(3):
        jpeg(xray(v), os.path.join(STANDIN, f"xray_{v + 1}.jpg"), quality=6)
    n, left, right = posture_points()
    print("posture key points:", n, tuple(round(c, 1) for c in left), tuple(round(c, 1) for c in right))


if __name__ == "__main__":
    main()
