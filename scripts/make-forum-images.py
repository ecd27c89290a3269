#!/usr/bin/env python3
"""Draws the forum's pictures as SVG and renders them with rsvg-convert
(Debian: librsvg2-bin); photos become JPEG through ffmpeg:

- public/assets/img/: the forum's icons (3x their design size), the compose
  button in its two forms, the invitation to a first post and its button,
  the expert badge;
- public/standin/img/forum/: what the stand-in forum hands out, never used by
  the app itself: post photos of varied scenes and shapes, avatars, video
  covers, article covers and goods pictures;
- public/standin/video/forum_demo.mp4: a three-second clip for video posts.

Run: python3 scripts/make-forum-images.py
"""
import math
import os
import random
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
INK = "#1E2843"
GREY = "#8F92A3"
PINK = "#F03A67"
FONT = "Noto Sans CJK SC, PingFang SC, sans-serif"
ROOT = os.path.join(os.path.dirname(__file__), "..", "public")
IMG = os.path.join(ROOT, "assets", "img")
FORUM = os.path.join(ROOT, "standin", "img", "forum")
VIDEO = os.path.join(ROOT, "standin", "video")


def render(folder, name, svg_text):
    os.makedirs(folder, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        svg = os.path.join(tmp, "in.svg")
        with open(svg, "w") as f:
            f.write(svg_text)
        out = os.path.join(folder, name)
        if name.endswith(".jpg"):
            png = os.path.join(tmp, "out.png")
            subprocess.run(["rsvg-convert", "-o", png, svg], check=True)
            subprocess.run(["ffmpeg", "-loglevel", "error", "-y", "-i", png, "-q:v", "5", out], check=True)
        else:
            subprocess.run(["rsvg-convert", "-o", out, svg], check=True)


def svg(w, h, body, vw=None, vh=None):
    return (f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" '
            f'viewBox="0 0 {vw or w} {vh or h}">{body}</svg>')


def icon(body, units=24, scale=3):
    return svg(units * scale, units * scale, body, units, units)


def stroke(color, width=1.6):
    return f'fill="none" stroke="{color}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"'


# ---- icons

HEART = "M12 20.3 C 5.6 15.6 2.8 12.6 2.8 8.9 C 2.8 6.2 4.9 4.2 7.5 4.2 C 9.3 4.2 10.9 5.2 12 6.7 C 13.1 5.2 14.7 4.2 16.5 4.2 C 19.1 4.2 21.2 6.2 21.2 8.9 C 21.2 12.6 18.4 15.6 12 20.3 Z"
THUMB = ("M7.5 10.5 L10.6 3.8 C 11.9 3.8 13 4.9 13 6.2 V 9.2 H 18.1 C 19.3 9.2 20.2 10.3 20 11.5 "
         "L 18.9 18.1 C 18.7 19.1 17.9 19.8 16.9 19.8 H 7.5 Z M 3.8 10.5 H 7.5 V 19.8 H 3.8 Z")

ICONS = {
    "ic_forum_nav_search.png": icon(f'<circle cx="10.8" cy="10.8" r="6.6" {stroke(INK, 2)}/><path d="M15.6 15.6 L20.2 20.2" {stroke(INK, 2.2)}/>'),
    "ic_forum_cell_more.png": icon("".join(f'<circle cx="{x}" cy="12" r="1.7" fill="#B1B3BD"/>' for x in (5.5, 12, 18.5))),
    "ic_forum_detail_nav_more.png": icon("".join(f'<circle cx="{x}" cy="12" r="1.9" fill="{INK}"/>' for x in (5, 12, 19))),
    "ic_forum_cell_comment.png": icon(
        f'<path d="M4.2 5.6 C 4.2 4.8 4.9 4.2 5.6 4.2 H 18.4 C 19.2 4.2 19.8 4.8 19.8 5.6 V 15.2 C 19.8 16 19.2 16.6 18.4 16.6 H 10.2 L 6.4 19.6 V 16.6 H 5.6 C 4.9 16.6 4.2 16 4.2 15.2 Z" {stroke(GREY, 1.6)}/>'
        f'<path d="M8.4 10.4 H 15.6" {stroke(GREY, 1.6)}/>', 22),
    "ic_forum_cell_share.png": icon(
        f'<path d="M13.2 4.6 L 20 10.8 L 13.2 17 V 13.6 C 8.6 13.6 5.8 15 3.8 18.6 C 4.4 12.8 7.4 9 13.2 8.2 Z" {stroke(GREY, 1.6)}/>', 22),
    "ic_forum_cell_like.png": icon(f'<path d="{HEART}" {stroke(GREY, 1.6)}/>', 22),
    "ic_forum_cell_like_sel.png": icon(f'<path d="{HEART}" fill="{PINK}"/>', 22),
    "ic_forum_comment_like.png": icon(f'<path d="{THUMB}" {stroke(GREY, 1.5)}/>'),
    "ic_forum_comment_like_sel.png": icon(f'<path d="{THUMB}" fill="{PINK}"/>'),
    "ic_forum_btn_face.png": icon(
        f'<circle cx="12" cy="12" r="8.6" {stroke(INK, 1.7)}/><circle cx="9" cy="10" r="1.2" fill="{INK}"/>'
        f'<circle cx="15" cy="10" r="1.2" fill="{INK}"/><path d="M8.2 13.8 C 9.8 16.4 14.2 16.4 15.8 13.8" {stroke(INK, 1.7)}/>'),
}

# The expert badge: 25 high, "专家" beside a check mark.
EXPERT = svg(168, 75, (
    '<defs><linearGradient id="e" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3A8DFF"/><stop offset="1" stop-color="#27D0CC"/></linearGradient></defs>'
    '<rect x="2" y="8" width="52" height="18" rx="9" fill="url(#e)"/>'
    '<circle cx="12" cy="17" r="6" fill="#fff"/><path d="M9.2 17.2 L11.3 19.2 L15 15" fill="none" stroke="#3A8DFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>'
    f'<text x="35" y="21.2" text-anchor="middle" font-family="{FONT}" font-size="11" font-weight="700" fill="#fff">专家</text>'), 56, 25)


def send_button(cx):
    return (
        f'<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3FE0DB"/><stop offset="1" stop-color="{TEAL_DARK}"/></linearGradient>'
        '<radialGradient id="sh"><stop offset="0.6" stop-color="#16AFAB" stop-opacity="0.35"/><stop offset="1" stop-color="#16AFAB" stop-opacity="0"/></radialGradient></defs>'
        f'<circle cx="{cx}" cy="51" r="38" fill="url(#sh)"/>'
        f'<circle cx="{cx}" cy="47" r="29" fill="url(#s)"/>'
        f'<path d="M{cx - 9} {47 + 10} L{cx - 8} {47 + 4} L{cx + 6} {47 - 10} L{cx + 11} {47 - 5} L{cx - 3} {47 + 9} Z" fill="#fff"/>'
        f'<path d="M{cx - 10} {47 + 14} H{cx + 10}" stroke="#fff" stroke-width="2.4" stroke-linecap="round" opacity="0.8"/>')


SEND1 = svg(285, 285, send_button(47.5), 95, 95)
SEND0 = svg(387, 285, (
    send_button(95)
    + '<path d="M6 20 C 6 14 10 10 16 10 H 56 C 62 10 66 14 66 20 V 32 C 66 38 62 42 56 42 H 44 L 36 50 L 36 42 H 16 C 10 42 6 38 6 32 Z" fill="#fff" stroke="#BFF3F0" stroke-width="1.2"/>'
    f'<text x="36" y="31" text-anchor="middle" font-family="{FONT}" font-size="12" font-weight="700" fill="{TEAL_DARK}">发第一帖</text>'), 129, 95)

INVITE_BG = svg(686, 760, (
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#C9F5F2"/><stop offset="0.5" stop-color="#F1FDFC"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>'
    '<rect x="0" y="24" width="343" height="356" rx="20" fill="url(#bg)"/>'
    '<circle cx="286" cy="72" r="44" fill="#FFE48A" opacity="0.7"/>'
    '<path d="M0 236 C 70 200 140 214 200 236 C 260 258 300 246 343 226 V 300 H 0 Z" fill="#9BE6D0" opacity="0.45"/>'
    # A sprout and a speech bubble.
    '<path d="M172 176 V 120" stroke="#16AFAB" stroke-width="5" stroke-linecap="round"/>'
    '<path d="M172 140 C 150 140 134 128 130 108 C 152 108 168 120 172 140 Z" fill="#27D0CC"/>'
    '<path d="M172 128 C 190 128 206 116 212 96 C 190 96 176 108 172 128 Z" fill="#5BE3D5"/>'
    '<ellipse cx="172" cy="180" rx="46" ry="9" fill="#16AFAB" opacity="0.15"/>'
    '<rect x="220" y="122" width="74" height="40" rx="12" fill="#fff" stroke="#BFF3F0"/><path d="M232 160 L226 172 L242 162 Z" fill="#fff"/>'
    '<circle cx="240" cy="142" r="4" fill="#27D0CC"/><circle cx="257" cy="142" r="4" fill="#27D0CC"/><circle cx="274" cy="142" r="4" fill="#27D0CC"/>'
    f'<text x="171.5" y="226" text-anchor="middle" font-family="{FONT}" font-size="22" font-weight="700" fill="{INK}">欢迎来到护脊圈</text>'
    f'<text x="171.5" y="256" text-anchor="middle" font-family="{FONT}" font-size="13" fill="#475D82">晒晒孩子的护脊日常，和家长们一起交流</text>'
    f'<text x="171.5" y="278" text-anchor="middle" font-family="{FONT}" font-size="13" fill="#475D82">发布你的第一条动态吧</text>'), 343, 380)

TOSEND = svg(435, 162, (
    '<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3FE0DB"/><stop offset="1" stop-color="#16AFAB"/></linearGradient></defs>'
    '<rect x="2" y="4" width="141" height="46" rx="23" fill="url(#b)"/>'
    f'<text x="72.5" y="33" text-anchor="middle" font-family="{FONT}" font-size="17" font-weight="700" fill="#fff">去发帖</text>'), 145, 54)

# ---- stand-in photos


def scene(kind, w, h, rnd):
    hue = rnd.randrange(360)
    c = lambda dh, s, l: f"hsl({(hue + dh) % 360},{s}%,{l}%)"
    parts = [f'<rect width="{w}" height="{h}" fill="{c(0, 60, 88)}"/>']
    if kind == "hills":
        parts.append(f'<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="{c(200, 70, 70)}"/><stop offset="1" stop-color="{c(30, 80, 88)}"/></linearGradient></defs>')
        parts.append(f'<rect width="{w}" height="{h}" fill="url(#sky)"/>')
        parts.append(f'<circle cx="{w * rnd.uniform(0.2, 0.8):.0f}" cy="{h * 0.32:.0f}" r="{min(w, h) * 0.1:.0f}" fill="#FFE9A8"/>')
        for i in range(4):
            y = h * (0.5 + i * 0.13)
            pts = " ".join(f"{x:.0f},{y + math.sin(x / w * math.pi * (2 + i) + rnd.random() * 6) * h * 0.05:.0f}" for x in range(0, w + 40, 40))
            parts.append(f'<polygon points="0,{h} {pts} {w},{h}" fill="{c(90 + i * 12, 45, 60 - i * 9)}"/>')
    elif kind == "bokeh":
        parts.append(f'<rect width="{w}" height="{h}" fill="{c(220, 40, 22)}"/>')
        for _ in range(40):
            r = rnd.uniform(0.03, 0.12) * w
            parts.append(f'<circle cx="{rnd.uniform(0, w):.0f}" cy="{rnd.uniform(0, h):.0f}" r="{r:.0f}" fill="{c(rnd.randrange(120), 80, 65)}" opacity="{rnd.uniform(0.2, 0.6):.2f}"/>')
    elif kind == "spine":
        parts.append(f'<rect width="{w}" height="{h}" fill="{c(170, 55, 92)}"/>')
        n = 12
        for i in range(n):
            y = h * 0.1 + i * h * 0.8 / n
            x = w / 2 + math.sin(i / n * math.pi * 2) * w * rnd.uniform(0.02, 0.06)
            bw = w * (0.16 + i * 0.008)
            parts.append(f'<rect x="{x - bw / 2:.0f}" y="{y:.0f}" width="{bw:.0f}" height="{h * 0.8 / n * 0.72:.0f}" rx="{h * 0.02:.0f}" fill="{c(0, 30, 98)}" stroke="{TEAL}" stroke-width="{w * 0.006:.1f}"/>')
    elif kind == "park":
        parts.append(f'<rect width="{w}" height="{h}" fill="#CFEFFF"/>')
        parts.append(f'<rect y="{h * 0.62:.0f}" width="{w}" height="{h * 0.38:.0f}" fill="{c(100, 45, 55)}"/>')
        for _ in range(5):
            x = rnd.uniform(0.05, 0.95) * w
            r = rnd.uniform(0.07, 0.13) * w
            parts.append(f'<rect x="{x - w * 0.012:.0f}" y="{h * 0.5:.0f}" width="{w * 0.024:.0f}" height="{h * 0.16:.0f}" fill="#8B5E3C"/>')
            parts.append(f'<circle cx="{x:.0f}" cy="{h * 0.5:.0f}" r="{r:.0f}" fill="{c(110 + rnd.randrange(30), 50, 40)}"/>')
        # A child running: a head and a body of strokes.
        x, y = w * rnd.uniform(0.35, 0.65), h * 0.7
        s = h * 0.05
        parts.append(f'<circle cx="{x:.0f}" cy="{y - 3.2 * s:.0f}" r="{s * 0.7:.0f}" fill="#FFD7B5"/>')
        parts.append(f'<path d="M{x:.0f} {y - 2.4 * s:.0f} L{x:.0f} {y - 0.4 * s:.0f} M{x:.0f} {y - 0.4 * s:.0f} L{x - s:.0f} {y + s:.0f} M{x:.0f} {y - 0.4 * s:.0f} L{x + s:.0f} {y + 0.8 * s:.0f} M{x:.0f} {y - 1.9 * s:.0f} L{x + s:.0f} {y - 2.6 * s:.0f} M{x:.0f} {y - 1.9 * s:.0f} L{x - s:.0f} {y - 1.3 * s:.0f}" stroke="{c(0, 70, 50)}" stroke-width="{s * 0.35:.0f}" stroke-linecap="round" fill="none"/>')
    elif kind == "plate":
        parts.append(f'<rect width="{w}" height="{h}" fill="{c(30, 40, 80)}"/>')
        r = min(w, h) * 0.36
        parts.append(f'<circle cx="{w / 2}" cy="{h / 2}" r="{r:.0f}" fill="#fff"/><circle cx="{w / 2}" cy="{h / 2}" r="{r * 0.8:.0f}" fill="#F7F7F2"/>')
        for _ in range(7):
            a = rnd.uniform(0, math.pi * 2)
            d = rnd.uniform(0, r * 0.5)
            parts.append(f'<circle cx="{w / 2 + math.cos(a) * d:.0f}" cy="{h / 2 + math.sin(a) * d:.0f}" r="{r * rnd.uniform(0.1, 0.22):.0f}" fill="{c(rnd.randrange(0, 140), 70, 55)}"/>')
    elif kind == "stripes":
        for i in range(10):
            parts.append(f'<rect x="{-w + i * w * 0.3:.0f}" y="0" width="{w * 0.15:.0f}" height="{h * 2}" fill="{c(i * 18, 65, 60)}" transform="rotate(30 {w / 2} {h / 2})"/>')
    else:  # night
        parts.append(f'<rect width="{w}" height="{h}" fill="#1B2340"/>')
        for _ in range(60):
            parts.append(f'<circle cx="{rnd.uniform(0, w):.0f}" cy="{rnd.uniform(0, h * 0.7):.0f}" r="{rnd.uniform(0.6, 2.2):.1f}" fill="#fff" opacity="{rnd.uniform(0.4, 1):.2f}"/>')
        parts.append(f'<circle cx="{w * 0.72:.0f}" cy="{h * 0.25:.0f}" r="{min(w, h) * 0.09:.0f}" fill="#FFF3C4"/>')
        parts.append(f'<path d="M0 {h * 0.82:.0f} Q {w * 0.5:.0f} {h * 0.7:.0f} {w} {h * 0.84:.0f} V {h} H 0 Z" fill="#0F1529"/>')
    return svg(w, h, "".join(parts))


KINDS = ["hills", "bokeh", "spine", "park", "plate", "stripes", "night"]
SHAPES = [(600, 600), (640, 480), (480, 640)]


def avatar(i, rnd):
    hue = (i * 37) % 360
    face = "#FFE1C7"
    hair = f"hsl({(hue + 20) % 360},45%,30%)"
    body = (f'<rect width="120" height="120" fill="hsl({hue},60%,80%)"/>'
            f'<circle cx="60" cy="132" r="44" fill="hsl({(hue + 180) % 360},45%,55%)"/>'
            f'<circle cx="60" cy="56" r="26" fill="{face}"/>'
            f'<path d="M34 52 C 34 30 86 30 86 52 C 76 42 50 40 34 52 Z" fill="{hair}"/>'
            f'<circle cx="51" cy="58" r="2.6" fill="{INK}"/><circle cx="69" cy="58" r="2.6" fill="{INK}"/>'
            f'<path d="M52 68 C 56 72 64 72 68 68" stroke="{INK}" stroke-width="2.2" fill="none" stroke-linecap="round"/>')
    return svg(120, 120, body)


def cover(w, h, title_hue, play=False):
    body = (f'<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl({title_hue},70%,62%)"/>'
            f'<stop offset="1" stop-color="hsl({(title_hue + 60) % 360},70%,42%)"/></linearGradient></defs>'
            f'<rect width="{w}" height="{h}" fill="url(#g)"/>'
            f'<circle cx="{w * 0.3:.0f}" cy="{h * 0.4:.0f}" r="{min(w, h) * 0.22:.0f}" fill="#fff" opacity="0.18"/>'
            f'<rect x="{w * 0.45:.0f}" y="{h * 0.2:.0f}" width="{w * 0.08:.0f}" height="{h * 0.6:.0f}" rx="{w * 0.04:.0f}" fill="#fff" opacity="0.5"/>')
    return svg(w, h, body)


def goods(i):
    hue = (i * 70 + 160) % 360
    body = (f'<rect width="436" height="364" fill="hsl({hue},40%,92%)"/>'
            f'<rect x="118" y="60" width="200" height="240" rx="28" fill="hsl({hue},55%,55%)"/>'
            f'<rect x="148" y="110" width="140" height="60" rx="12" fill="#fff" opacity="0.8"/>'
            f'<circle cx="218" cy="230" r="30" fill="#fff" opacity="0.6"/>')
    return svg(436, 364, body)


def video_clip():
    os.makedirs(VIDEO, exist_ok=True)
    subprocess.run([
        "ffmpeg", "-loglevel", "error", "-y", "-f", "lavfi", "-i", "testsrc2=size=320x180:rate=15:duration=3",
        "-c:v", "libx264", "-pix_fmt", "yuv420p", "-preset", "veryslow", "-crf", "34", "-movflags", "+faststart",
        os.path.join(VIDEO, "forum_demo.mp4"),
    ], check=True)


if __name__ == "__main__":
    for name, text in ICONS.items():
        render(IMG, name, text)
    render(IMG, "ic_role_zhuanjiia.png", EXPERT)
    render(IMG, "ic_forum_floating_send1.png", SEND1)
    render(IMG, "ic_forum_floating_send0.png", SEND0)
    render(IMG, "im_dialog_forum_first_bg.png", INVITE_BG)
    render(IMG, "im_dialog_forum_tosend.png", TOSEND)

    rnd = random.Random(20)
    for i in range(24):
        w, h = SHAPES[i % len(SHAPES)]
        render(FORUM, f"photo_{i + 1:02d}.jpg", scene(KINDS[i % len(KINDS)], w, h, rnd))
    for i in range(12):
        render(FORUM, f"avatar_{i + 1:02d}.png", avatar(i, rnd))
    render(FORUM, "video_cover_1.jpg", cover(640, 360, 190))
    render(FORUM, "video_cover_2.jpg", cover(360, 640, 20))
    for i in range(4):
        render(FORUM, f"article_{i + 1:02d}.jpg", cover(400, 400, 40 + i * 80))
        render(FORUM, f"goods_{i + 1:02d}.jpg", goods(i))
    video_clip()
