#!/usr/bin/env python3
"""Makes the demo's check tutorial clip public/standin/video/check-tutorial.mp4
(the stand-in answers its address as the check gate's tutorial video): five
seconds of the monitor rolling down a child's back, the vertebrae it passed
lighting up, with the three steps as captions. Frames are drawn as SVG and
rendered with rsvg-convert (Debian: librsvg2-bin, fonts-noto-cjk), then
encoded with ffmpeg (H.264, 480 × 270, 12 fps, no sound).
Run: python3 scripts/make-tutorial-clip.py
"""
import os
import subprocess
import sys
import tempfile

sys.path.insert(0, os.path.dirname(os.path.abspath(__file__)))
from check_art import (  # noqa: E402
    PAGE_BG, PRIMARY, PUBLIC, TEAL, TEAL_PALE, child_back, ease, monitor_front, render, svg, vertebrae,
)

W, H = 480, 270
FPS = 12
SECONDS = 5
OUT = os.path.join(PUBLIC, "..", "standin", "video", "check-tutorial.mp4")
FONT = "Noto Sans CJK SC, sans-serif"
STEPS = ["1 将监测仪紧贴孩子颈部下方", "2 沿脊柱匀速向下滚动", "3 滚到腰部后停止，等待结果"]


def frame(t):
    """The picture at time t (0 to 1 over the clip)."""
    body, spine_top, spine_bottom = child_back(150, 36, 0.62)
    roll = ease(min(1.0, max(0.0, (t - 0.12) / 0.7)))
    y = spine_top + (spine_bottom - spine_top) * roll
    step = 0 if t < 0.12 else (1 if t < 0.82 else 2)
    blink = int(t * FPS * SECONDS) % 6 < 3
    caption = STEPS[step]
    dots = "".join(
        f'<circle cx="{300 + i * 18}" cy="226" r="5" fill="{TEAL if i <= step else "#D0D1D7"}"/>' for i in range(3)
    )
    return svg(
        f'<rect width="{W}" height="{H}" fill="{PAGE_BG}"/>'
        f'<circle cx="150" cy="150" r="120" fill="{TEAL_PALE}"/>'
        f"{body}"
        + vertebrae(150, spine_top, spine_bottom, lit_until=y if t >= 0.12 else None, count=12, width=11, height=6)
        + monitor_front(150, y, 0.55, light_on=blink or step == 2)
        + f'<text x="300" y="110" font-family="{FONT}" font-size="22" font-weight="700" fill="{PRIMARY}">检测教学</text>'
        f'<text x="300" y="150" font-family="{FONT}" font-size="13" fill="{PRIMARY}">{caption[:2]}</text>'
        f'<text x="300" y="172" font-family="{FONT}" font-size="13" fill="{PRIMARY}">{caption[2:13]}</text>'
        f'<text x="300" y="194" font-family="{FONT}" font-size="13" fill="{PRIMARY}">{caption[13:]}</text>'
        + dots,
        W,
        H,
    )


def main():
    os.makedirs(os.path.dirname(OUT), exist_ok=True)
    count = FPS * SECONDS
    with tempfile.TemporaryDirectory() as tmp:
        for i in range(count):
            render(frame(i / (count - 1)), os.path.join(tmp, f"f{i:03d}.png"))
        subprocess.run(
            [
                "ffmpeg", "-y", "-loglevel", "error",
                "-framerate", str(FPS), "-i", os.path.join(tmp, "f%03d.png"),
                "-c:v", "libx264", "-profile:v", "baseline", "-pix_fmt", "yuv420p",
                "-crf", "30", "-movflags", "+faststart", "-an",
                OUT,
            ],
            check=True,
        )
    print("wrote", os.path.normpath(OUT), os.path.getsize(OUT), "bytes")


if __name__ == "__main__":
    main()
