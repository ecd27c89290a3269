"""Sample photos of the simulated camera and album (demo and tests), written
to src/platform/media/samples/:

- sample-back.jpg: a child's back, taken upright in portrait but stored as a
  camera does, 4000 × 3000 pixels turned on their side with the EXIF
  orientation tag 6 ("turn 90° clockwise to show"); a large photo for the
  compression and orientation checks.
- sample-park.jpg: a small landscape photo (1280 × 960, no EXIF), smaller
  than the compression's minimum size.
- sample-xray.jpg: a spine X-ray style picture (1800 × 2400, no EXIF).

sample-posture.jpg (a child standing for the posture camera) is made by
scripts/make-result-images.py.

Needs rsvg-convert (Debian: librsvg2-bin) and ffmpeg.

    python3 scripts/make-sample-photos.py
"""
import os
import struct
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import child_back, render, svg, vertebrae, TEAL_PALE, PAGE_BG  # noqa: E402

HERE = os.path.dirname(os.path.abspath(__file__))
OUT = os.path.join(HERE, "..", "src", "platform", "media", "samples")


def back_photo():
    w, h = 3000, 4000
    body, spine_top, spine_bottom = child_back(1500, 700, scale=9)
    return svg(
        f"""
<defs>
  <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="{TEAL_PALE}"/><stop offset="1" stop-color="{PAGE_BG}"/>
  </linearGradient>
</defs>
<rect width="{w}" height="{h}" fill="url(#wall)"/>
<rect y="3300" width="{w}" height="700" fill="#E6E1D8"/>
{body}
{vertebrae(1500, spine_top, spine_bottom, count=16, width=90, height=44)}
<circle cx="2650" cy="380" r="150" fill="#FFFFFF" opacity="0.6"/>
<rect x="160" y="160" width="240" height="60" rx="30" fill="#27D0CC"/>""",
        w,
        h,
    )


def park_photo():
    w, h = 1280, 960
    return svg(
        f"""
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#8FD3F4"/><stop offset="1" stop-color="#E6F7FF"/>
  </linearGradient>
</defs>
<rect width="{w}" height="{h}" fill="url(#sky)"/>
<circle cx="1040" cy="180" r="90" fill="#FFE07A"/>
<path d="M0 640 Q320 500 640 620 T1280 580 L1280 960 L0 960 Z" fill="#8BD17C"/>
<path d="M0 760 Q400 660 800 760 T1280 740 L1280 960 L0 960 Z" fill="#5DB85A"/>
<rect x="280" y="440" width="36" height="240" fill="#8B5E3C"/>
<circle cx="298" cy="420" r="120" fill="#3E9A4A"/>
<circle cx="700" cy="690" r="34" fill="#FFD9C2"/>
<rect x="672" y="724" width="56" height="110" rx="24" fill="#27D0CC"/>""",
        w,
        h,
    )


def xray_photo():
    w, h = 1800, 2400
    return svg(
        f"""
<defs>
  <radialGradient id="glow" cx="0.5" cy="0.45" r="0.6">
    <stop offset="0" stop-color="#3A4250"/><stop offset="1" stop-color="#07090C"/>
  </radialGradient>
</defs>
<rect width="{w}" height="{h}" fill="url(#glow)"/>
<g fill="none" stroke="#9AA3B0" stroke-width="26" opacity="0.55">
  {''.join(f'<path d="M900 {520 + i * 120} Q{560 - i * 10} {470 + i * 120} {380 - i * 6} {640 + i * 130}"/>' for i in range(8))}
  {''.join(f'<path d="M900 {520 + i * 120} Q{1240 + i * 10} {470 + i * 120} {1420 + i * 6} {640 + i * 130}"/>' for i in range(8))}
</g>
<path d="M560 1900 Q900 1760 1240 1900 Q1300 2120 1120 2260 L680 2260 Q500 2120 560 1900 Z" fill="#C9CFD8" opacity="0.7"/>
{vertebrae(900, 300, 1850, count=17, width=120, off="#DDE2E8", height=70)}""",
        w,
        h,
    )


def exif_orientation(value):
    """An APP1 segment holding only the EXIF orientation tag."""
    tiff = b"MM\x00\x2a" + struct.pack(">I", 8)
    ifd = struct.pack(">H", 1) + struct.pack(">HHIHH", 0x0112, 3, 1, value, 0) + struct.pack(">I", 0)
    payload = b"Exif\x00\x00" + tiff + ifd
    return b"\xff\xe1" + struct.pack(">H", len(payload) + 2) + payload


def strip_app0(jpeg):
    """Drops the JFIF segment ffmpeg writes after SOI."""
    assert jpeg[:2] == b"\xff\xd8"
    if jpeg[2:4] == b"\xff\xe0":
        length = struct.unpack(">H", jpeg[4:6])[0]
        return jpeg[:2] + jpeg[4 + length :]
    return jpeg


def to_jpeg(svg_text, out, quality=5, transpose=None, orientation=None):
    with tempfile.TemporaryDirectory() as tmp:
        png = os.path.join(tmp, "in.png")
        jpg = os.path.join(tmp, "out.jpg")
        render(svg_text, png)
        vf = ["format=yuvj420p"] if transpose is None else [f"transpose={transpose}", "format=yuvj420p"]
        subprocess.run(
            ["ffmpeg", "-loglevel", "error", "-y", "-i", png, "-vf", ",".join(vf), "-q:v", str(quality), jpg],
            check=True,
        )
        data = open(jpg, "rb").read()
    data = strip_app0(data)
    if orientation is not None:
        data = data[:2] + exif_orientation(orientation) + data[2:]
    with open(out, "wb") as f:
        f.write(data)
    print(f"{os.path.relpath(out)}: {len(data) // 1024} KiB")


def main():
    os.makedirs(OUT, exist_ok=True)
    # Stored turned 90° counter-clockwise; orientation 6 turns it back upright.
    to_jpeg(back_photo(), os.path.join(OUT, "sample-back.jpg"), quality=6, transpose=2, orientation=6)
    to_jpeg(park_photo(), os.path.join(OUT, "sample-park.jpg"))
    to_jpeg(xray_photo(), os.path.join(OUT, "sample-xray.jpg"))


if __name__ == "__main__":
    main()
