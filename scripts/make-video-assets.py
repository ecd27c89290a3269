#!/usr/bin/env python3
"""Makes the video side's own demo files:

- short clips of the science class (320×180, 15 fps, H.264 MP4 without
  sound, a few seconds each) and a poster frame of each, drawn by ffmpeg,
  into public/standin/video/;
- one clip for each exercise of the training plans (the same size, 10 fps,
  20 s: a run shows the next exercise during the last 5 s of a clip), with the
  exercise's title and cue, and its poster, into public/standin/video/;
- article covers, goods pictures and the corner tags of the list cards, as
  SVG rendered to PNG/JPEG with rsvg-convert (Debian: librsvg2-bin), into
  public/standin/img/;
- the two payment icons of the purchase sheet into public/assets/img/.

Needs ffmpeg (with libx264 and drawtext), rsvg-convert and the Noto Sans CJK
font (Debian: fonts-noto-cjk).
Run: python3 scripts/make-video-assets.py
"""
import os
import subprocess
import tempfile

ROOT = os.path.join(os.path.dirname(__file__), "..")
VIDEO = os.path.join(ROOT, "public", "standin", "video")
IMG = os.path.join(ROOT, "public", "standin", "img")
ASSETS = os.path.join(ROOT, "public", "assets", "img")
FONT = "/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc"

TEAL = "#27D0CC"
NAVY = "#1E2843"

# name, seconds, title, two gradient colours, the figure that moves
CLIPS = [
    ("kepu1", 8, "脊柱侧弯早知道", "0x27D0CC", "0x1E2843", "spine"),
    ("kepu2", 7, "正确坐姿三要点", "0x4F8DF7", "0x1E2843", "spine"),
    ("kepu3", 6, "书包怎么背", "0xF7A34F", "0x5A2A1E", "ball"),
]

# The exercises of the training plans (mock/handlers/plans/video.ts names each one's clip):
# name, title, cue, two gradient colours, the figure that moves.
EXERCISE_SECONDS = 20
EXERCISES = [
    ("sport_cat", "猫式伸展", "四点跪姿，吸气塌腰，呼气拱背", "0x6CCB5F", "0x17402A", "ball"),
    ("sport_wall", "靠墙站立", "后脑、肩胛与臀部贴墙站直", "0x4F8DF7", "0x1E2843", "spine"),
    ("sport_bridge", "桥式支撑", "仰卧屈膝，抬臀至肩膝一线", "0xF7A34F", "0x5A2A1E", "ball"),
    ("sport_thoracic", "侧弯矫正操 · 胸弯", "向凸侧伸展，配合旋转呼吸", "0xB07CF2", "0x2B1E43", "spine"),
    ("sport_breathing", "呼吸训练 · 胸弯", "向凹侧胸廓深吸气，缓慢呼出", "0x27D0CC", "0x1E2843", "ball"),
    ("sport_thoracolumbar", "侧弯矫正操 · 胸腰弯", "稳住骨盆，躯干向凸侧延展", "0xE85D75", "0x43202B", "spine"),
    ("sport_core", "核心稳定 · 腰弯", "收紧腹部，保持脊柱中立", "0x6C8CF2", "0x1E2843", "ball"),
]


def run(*args):
    subprocess.run(list(args), check=True, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE)


def esc(text):
    return text.replace("\\", "\\\\").replace(":", "\\:").replace("'", "\\'")


def clip(name, seconds, title, c0, c1, figure, cue=None, fps=15, speed=0.02):
    """A gradient backdrop, the title (and cue), a moving figure and the running time."""
    filters = []
    if figure == "spine":
        # Seven vertebrae swaying like a spine that straightens and bends.
        for i in range(7):
            y = 34 + i * 17
            amp = 6 + abs(3 - i) * -1.5 + 6
            filters.append(
                f"drawtext=fontfile={FONT}:text='●':fontsize=18:fontcolor=white@0.95:"
                f"x=238+{amp:.1f}*sin(t*2.2+{i}*0.55)-9:y={y}"
            )
    else:
        filters.append(
            f"drawtext=fontfile={FONT}:text='●':fontsize=40:fontcolor=white@0.9:"
            f"x=200+60*abs(sin(t*1.6)):y=120-70*abs(sin(t*3.2))"
        )
    filters += [
        # A long title in a smaller size, clear of the figure and inside the poster's crop.
        f"drawtext=fontfile={FONT}:text='{esc(title)}':fontsize={24 if len(title) <= 8 else 18}:fontcolor=white:x=20:y=60",
        f"drawtext=fontfile={FONT}:text='{esc(cue or '禾芽伙伴')}':fontsize=12:fontcolor=white@0.8:x=20:y=96",
        f"drawtext=fontfile={FONT}:text='%{{eif\\:t\\:d\\:2}}s / {seconds:02d}s':fontsize=12:fontcolor=white:x=20:y=150",
    ]
    src = f"gradients=s=320x180:c0={c0}:c1={c1}:x0=0:y0=0:x1=320:y1=180:speed={speed}:rate={fps}:duration={seconds}:seed=1"
    out = os.path.join(VIDEO, f"{name}.mp4")
    run(
        "ffmpeg", "-y", "-hide_banner", "-loglevel", "error",
        "-f", "lavfi", "-i", src,
        "-vf", ",".join(filters) + ",format=yuv420p",
        "-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-preset", "veryslow",
        "-crf", "34", "-g", str(fps * 2), "-threads", "1", "-movflags", "+faststart", "-an", "-fflags", "+bitexact", "-flags:v", "+bitexact",
        "-metadata", f"title={title}",
        out,
    )
    # The poster: the frame at one second, at the cards' ratio of 165:118.
    run(
        "ffmpeg", "-y", "-hide_banner", "-loglevel", "error", "-ss", "1", "-i", out,
        "-frames:v", "1", "-vf", "crop=252:180:0:0,scale=330:236", "-q:v", "7",
        os.path.join(VIDEO, f"{name}.jpg"),
    )


def render(path, svg_text):
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        svg = f.name
    try:
        if path.endswith(".jpg"):
            png = svg + ".png"
            run("rsvg-convert", "-o", png, svg)
            run("ffmpeg", "-y", "-hide_banner", "-loglevel", "error", "-i", png, "-q:v", "6", path)
            os.unlink(png)
        else:
            run("rsvg-convert", "-o", path, svg)
    finally:
        os.unlink(svg)


def svg(w, h, body):
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{w}" height="{h}" viewBox="0 0 {w} {h}" '
        f'font-family="Noto Sans CJK SC, sans-serif">{body}</svg>'
    )


def article(name, title, c0, c1):
    body = (
        f'<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{c0}"/>'
        f'<stop offset="1" stop-color="{c1}"/></linearGradient></defs>'
        f'<rect width="330" height="236" fill="url(#g)"/>'
        f'<rect x="28" y="40" width="150" height="12" rx="6" fill="#fff" opacity="0.9"/>'
        f'<rect x="28" y="64" width="110" height="10" rx="5" fill="#fff" opacity="0.6"/>'
        f'<rect x="28" y="84" width="130" height="10" rx="5" fill="#fff" opacity="0.6"/>'
        f'<text x="28" y="190" font-size="26" fill="#fff">{title}</text>'
        f'<circle cx="262" cy="96" r="42" fill="#fff" opacity="0.25"/>'
    )
    render(os.path.join(IMG, f"{name}.jpg"), svg(330, 236, body))


def goods(name, colour, shape):
    body = f'<rect width="218" height="182" rx="16" fill="#F4F6F8"/>'
    if shape == "pillow":
        body += f'<rect x="34" y="56" width="150" height="76" rx="34" fill="{colour}"/>'
    elif shape == "bag":
        body += (
            f'<rect x="64" y="52" width="90" height="104" rx="16" fill="{colour}"/>'
            f'<path d="M88 52v-14a21 21 0 0 1 42 0v14" fill="none" stroke="{colour}" stroke-width="8"/>'
        )
    else:
        for i, c in enumerate([colour, "#4F8DF7", "#6CCB5F"]):
            body += f'<ellipse cx="{79 + i * 30}" cy="91" rx="44" ry="30" fill="none" stroke="{c}" stroke-width="9"/>'
    render(os.path.join(IMG, f"{name}.png"), svg(218, 182, body))


def tag(name, text, colour):
    body = f'<path d="M0 0h120v34a14 14 0 0 1-14 14H0z" fill="{colour}"/><text x="60" y="33" font-size="26" fill="#fff" text-anchor="middle">{text}</text>'
    render(os.path.join(IMG, f"{name}.png"), svg(120, 48, body))


def pay_icons():
    alipay = svg(
        90, 90,
        '<rect width="90" height="90" rx="20" fill="#1677FF"/>'
        '<text x="45" y="62" font-size="50" fill="#fff" text-anchor="middle" font-weight="bold">支</text>',
    )
    wechat = svg(
        90, 90,
        '<rect width="90" height="90" rx="20" fill="#09BB07"/>'
        '<ellipse cx="38" cy="40" rx="24" ry="20" fill="#fff"/><ellipse cx="56" cy="54" rx="20" ry="17" fill="#fff" stroke="#09BB07" stroke-width="3"/>'
        '<circle cx="30" cy="36" r="3.5" fill="#09BB07"/><circle cx="46" cy="36" r="3.5" fill="#09BB07"/>'
        '<circle cx="50" cy="52" r="3" fill="#09BB07"/><circle cx="62" cy="52" r="3" fill="#09BB07"/>',
    )
    render(os.path.join(ASSETS, "ic_pay_zhifubao.png"), alipay)
    render(os.path.join(ASSETS, "ic_pay_weixin.png"), wechat)


def exercise_clips():
    """The plan exercises' clips: a backdrop that hardly turns keeps 20 s small."""
    for name, title, cue, c0, c1, figure in EXERCISES:
        clip(name, EXERCISE_SECONDS, title, c0, c1, figure, cue=cue, fps=10, speed=0.00001)


def main():
    os.makedirs(VIDEO, exist_ok=True)
    os.makedirs(IMG, exist_ok=True)
    for c in CLIPS:
        clip(*c)
    exercise_clips()
    article("article_posture", "坐姿与脊柱", "#27D0CC", "#4F8DF7")
    article("article_screening", "学校筛查怎么看", "#F7A34F", "#E85D75")
    article("article_sleep", "睡眠与枕头", "#6CCB5F", "#27D0CC")
    goods("goods_pillow", TEAL, "pillow")
    goods("goods_bag", "#4F8DF7", "bag")
    goods("goods_band", "#F7A34F", "band")
    tag("tag_free", "免费", "#FF8A3D")
    tag("tag_vip", "精品", "#E8B04B")
    pay_icons()
    total = sum(os.path.getsize(os.path.join(VIDEO, f)) for f in os.listdir(VIDEO))
    print(f"clips and posters: {total // 1024} KB")


if __name__ == "__main__":
    main()
