#!/usr/bin/env python3
"""Draws the pictures of the home tab and the home search as SVG and renders
them to PNG with rsvg-convert (Debian: librsvg2-bin):

- public/assets/img/: the search icon of the home search box, the plan card's
  background, the forum block's heading icon, the play icon of video covers
  and the delete icon of the search history (3x);
- public/standin/img/home/: pictures the stand-in API hands out in the home
  configuration (plan slots, banners, icon buttons, plan carousel slides),
  never used by the app itself.

Run: python3 scripts/make-home-images.py
"""
import os
import subprocess
import tempfile

TEAL = "#27D0CC"
TEAL_DARK = "#16AFAB"
INK = "#1E2843"
GREY = "#B1B3BD"
FONT = "Noto Sans CJK SC, PingFang SC, sans-serif"
ROOT = os.path.join(os.path.dirname(__file__), "..", "public")
IMG = os.path.join(ROOT, "assets", "img")
STANDIN = os.path.join(ROOT, "standin", "img", "home")


def render(folder, name, svg_text):
    os.makedirs(folder, exist_ok=True)
    with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
        f.write(svg_text)
        path = f.name
    try:
        subprocess.run(["rsvg-convert", "-o", os.path.join(folder, name), path], check=True)
    finally:
        os.unlink(path)


def icon(body, units=24, scale=3, view=24):
    px = units * scale
    return f'<svg xmlns="http://www.w3.org/2000/svg" width="{px}" height="{px}" viewBox="0 0 {view} {view}">{body}</svg>'


def line(color, width=1.8):
    return f'fill="none" stroke="{color}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"'


def app_images():
    render(IMG, "ic_home_tf_search.png", icon(f'<circle cx="10.5" cy="10.5" r="6.5" {line(GREY, 2)}/><path d="M15.5 15.5 20 20" {line(GREY, 2)}/>', 16, 3, 24))
    render(IMG, "ic_search_data_delete.png", icon(
        f'<path d="M4 7h16M9.5 7V4.8h5V7M6.5 7l1 12.5h9l1-12.5M10.2 10.5v6M13.8 10.5v6" {line(GREY, 1.7)}/>', 18, 3, 24))
    render(IMG, "ic_home_talk_title_left.png", icon(
        f'<path d="M4 5.5h16v10H11l-4.5 3.5v-3.5H4z" fill="{TEAL}"/><circle cx="8.5" cy="10.5" r="1.2" fill="#fff"/>'
        f'<circle cx="12" cy="10.5" r="1.2" fill="#fff"/><circle cx="15.5" cy="10.5" r="1.2" fill="#fff"/>', 20, 3, 24))
    render(IMG, "ic_video_play.png", icon(
        '<circle cx="18" cy="18" r="17" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="1.6"/>'
        '<path d="M14.5 11.5 25 18l-10.5 6.5z" fill="#fff"/>', 36, 3, 36))
    # The plan card: 166x179 design units, a soft teal card with a pattern of rounded blobs.
    w, h = 166, 179
    render(IMG, "im_home_card_plan_bg.png", f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w*3}" height="{h*3}" viewBox="0 0 {w} {h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0.9" y2="1"><stop offset="0" stop-color="#5FE0DB"/><stop offset="1" stop-color="{TEAL_DARK}"/></linearGradient></defs>
  <rect width="{w}" height="{h}" rx="20" fill="url(#g)"/>
  <circle cx="150" cy="18" r="34" fill="#fff" fill-opacity="0.12"/>
  <circle cx="18" cy="170" r="40" fill="#fff" fill-opacity="0.10"/>
  <path d="M118 30c6-10 20-10 26 0" stroke="#fff" stroke-opacity="0.5" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>''')


def banner(name, title, sub, c1, c2, w=343, h=126, scale=2, tag=None):
    tag_svg = ''
    if tag:
        tag_svg = (f'<rect x="{w-96}" y="{h-40}" width="78" height="24" rx="12" fill="#fff"/>'
                   f'<text x="{w-57}" y="{h-23}" font-family="{FONT}" font-size="12" font-weight="700" fill="{c2}" text-anchor="middle">{tag}</text>')
    render(STANDIN, name, f'''<svg xmlns="http://www.w3.org/2000/svg" width="{w*scale}" height="{h*scale}" viewBox="0 0 {w} {h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="{c1}"/><stop offset="1" stop-color="{c2}"/></linearGradient></defs>
  <rect width="{w}" height="{h}" fill="url(#g)"/>
  <circle cx="{w-30}" cy="20" r="{h*0.45}" fill="#fff" fill-opacity="0.13"/>
  <circle cx="{w*0.55}" cy="{h+10}" r="{h*0.4}" fill="#fff" fill-opacity="0.10"/>
  <text x="18" y="{h*0.42}" font-family="{FONT}" font-size="{20 if h > 100 else 15}" font-weight="700" fill="#fff">{title}</text>
  <text x="18" y="{h*0.42 + (26 if h > 100 else 22)}" font-family="{FONT}" font-size="{13 if h > 100 else 11}" fill="#fff" fill-opacity="0.92">{sub}</text>
  {tag_svg}
</svg>''')


def button(name, color, glyph):
    render(STANDIN, name, icon(f'<rect x="1" y="1" width="30" height="30" rx="10" fill="{color}"/>{glyph}', 32, 3, 32))


def standin_images():
    # The two slots beside the plan card open plans 101 and 102.
    banner("slot_plan101.png", "体态矫正入门", "免费 · 每天十分钟", "#FFB36B", "#FF7E4F", 166, 84, 3, None)
    banner("slot_plan102.png", "核心力量提升", "¥9.9 · 桥式与呼吸训练", "#7FA8FF", "#5570F0", 166, 84, 3, None)
    # Banners.
    banner("banner_plan103.png", "脊柱侧弯运动康复", "按脊柱分型定制，分周进阶", "#4FD9C6", "#16AFAB", tag="立即参加")
    banner("banner_mall.png", "护脊好物节", "坐垫、书包、弹力带 低至8折", "#FF8FA8", "#F2557A", tag="去看看")
    banner("banner_kepu.png", "科普小课堂", "三分钟读懂脊柱侧弯", "#9C8CFF", "#6B5CE7", tag="去学习")
    # Icon buttons.
    w = 'fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"'
    button("btn_check.png", "#27D0CC", f'<path d="M16 7v18M11 10h10M10 15h12M11 20h10" {w}/>')
    button("btn_posture.png", "#FF9F43", f'<circle cx="16" cy="9.5" r="2.6" fill="#fff"/><path d="M16 13v7M11 15h10M13 26l3-6 3 6" {w}/>')
    button("btn_expert.png", "#5B8CFF", f'<circle cx="16" cy="12" r="4" {w}/><path d="M9 25c1-4.5 4-6.5 7-6.5s6 2 7 6.5" {w}/>')
    button("btn_mall.png", "#F2557A", f'<path d="M9 12h14l-1.5 12h-11zM12.5 12a3.5 3.5 0 0 1 7 0" {w}/>')
    button("btn_kepu.png", "#8C7BFF", f'<rect x="9" y="10" width="14" height="11" rx="2" {w}/><path d="M14.5 13.3v4.6l3.8-2.3z" fill="#fff"/>')
    button("btn_plans.png", "#20C07A", f'<path d="M10 23V13M16 23V9M22 23v-7" {w}/>')
    button("btn_forum.png", "#FFB020", f'<path d="M8.5 10h15v9h-8l-4 3.5V19h-3z" {w}/>')

if __name__ == "__main__":
    app_images()
    standin_images()
