#!/usr/bin/env python3
"""Builds the emoji faces public/assets/face/face_NN.png (64x64) and their
table public/assets/face/info.json ({"emoticons": [{"text", "icon"}, ...]}).

Each face is a round yellow face drawn as SVG with its own eyes and mouth,
then rendered with rsvg-convert (Debian: librsvg2-bin). Without rsvg-convert
the SVG files are shipped instead and the table names them.
Run: python3 scripts/make-faces.py
"""
import json
import os
import shutil
import subprocess
import tempfile

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "public", "assets", "face")
SIZE = 64

INK = "#5B3A1E"
RED = "#E8475A"
BLUSH = "#FF8C8C"
TEAR = "#5CC8F2"
WHITE = "#FFFFFF"


def face(features, tint="#FFD23F", edge="#E9A800"):
    return f"""<svg xmlns="http://www.w3.org/2000/svg" width="{SIZE}" height="{SIZE}" viewBox="0 0 64 64">
<defs><radialGradient id="g" cx="40%" cy="35%" r="70%">
<stop offset="0" stop-color="#FFF0A0"/><stop offset="0.55" stop-color="{tint}"/><stop offset="1" stop-color="{edge}"/>
</radialGradient></defs>
<circle cx="32" cy="32" r="29" fill="url(#g)" stroke="{edge}" stroke-width="2"/>
{features}
</svg>
"""


# Pieces, in the 64x64 grid; the eyes sit at x 22 and 42, y 26.
def dot_eyes(r=3.6, y=26):
    return f'<circle cx="22" cy="{y}" r="{r}" fill="{INK}"/><circle cx="42" cy="{y}" r="{r}" fill="{INK}"/>'


def oval_eyes():
    return (
        f'<ellipse cx="22" cy="25" rx="3.4" ry="5" fill="{INK}"/><ellipse cx="42" cy="25" rx="3.4" ry="5" fill="{INK}"/>'
        f'<circle cx="23.2" cy="23" r="1.3" fill="{WHITE}"/><circle cx="43.2" cy="23" r="1.3" fill="{WHITE}"/>'
    )


def arc_eyes(up=True, y=27):
    # up: happy arcs (^ ^); down: closed, sleepy arcs.
    d = -5 if up else 4
    return (
        f'<path d="M16 {y} Q22 {y + d} 28 {y}" fill="none" stroke="{INK}" stroke-width="2.8" stroke-linecap="round"/>'
        f'<path d="M36 {y} Q42 {y + d} 48 {y}" fill="none" stroke="{INK}" stroke-width="2.8" stroke-linecap="round"/>'
    )


def line(x1, y1, x2, y2, w=2.8, color=INK):
    return f'<path d="M{x1} {y1} L{x2} {y2}" stroke="{color}" stroke-width="{w}" stroke-linecap="round"/>'


def curve(d, w=2.8, color=INK, fill="none"):
    return f'<path d="{d}" fill="{fill}" stroke="{color}" stroke-width="{w}" stroke-linecap="round" stroke-linejoin="round"/>'


def smile(width=12, depth=7, y=40):
    return curve(f"M{32 - width} {y} Q32 {y + depth * 2} {32 + width} {y}")


def frown(y=46):
    return curve(f"M22 {y} Q32 {y - 9} 42 {y}")


def open_laugh(y=38):
    return (
        f'<path d="M18 {y} Q32 {y + 22} 46 {y} Z" fill="{INK}" stroke="{INK}" stroke-width="2" stroke-linejoin="round"/>'
        f'<path d="M24 {y + 8} Q32 {y + 15} 40 {y + 8} Q32 {y + 11} 24 {y + 8} Z" fill="{RED}"/>'
    )


def cheeks(opacity=0.55):
    return (
        f'<ellipse cx="15" cy="36" rx="5" ry="3" fill="{BLUSH}" opacity="{opacity}"/>'
        f'<ellipse cx="49" cy="36" rx="5" ry="3" fill="{BLUSH}" opacity="{opacity}"/>'
    )


def heart(cx, cy, s=1.0, color=RED):
    return (
        f'<path transform="translate({cx} {cy}) scale({s})" '
        f'd="M0 5 C-7 0 -7 -6 -3.5 -6 C-1.5 -6 0 -4.5 0 -3 C0 -4.5 1.5 -6 3.5 -6 C7 -6 7 0 0 5 Z" fill="{color}"/>'
    )


def tear(cx, cy):
    return f'<path d="M{cx} {cy} Q{cx - 4} {cy + 7} {cx} {cy + 9} Q{cx + 4} {cy + 7} {cx} {cy} Z" fill="{TEAR}"/>'


def text(x, y, s, size=12, color=INK, weight="bold"):
    return (
        f'<text x="{x}" y="{y}" font-family="DejaVu Sans, sans-serif" font-size="{size}" '
        f'font-weight="{weight}" fill="{color}">{s}</text>'
    )


FACES = [
    ("[微笑]", dot_eyes() + smile()),
    ("[大笑]", oval_eyes() + open_laugh()),
    ("[哈哈]", arc_eyes() + open_laugh(36) + cheeks()),
    ("[眨眼]", f'<circle cx="22" cy="26" r="3.6" fill="{INK}"/>' + curve("M36 27 Q42 21 48 27") + smile(11, 6)),
    ("[害羞]", arc_eyes(False, 25) + cheeks(0.9) + smile(6, 3, 42)),
    ("[喜欢]", heart(22, 26, 1.25) + heart(42, 26, 1.25) + smile()),
    ("[亲亲]", arc_eyes() + curve("M29 38 Q35 41 30 44 Q35 47 29 50") + heart(46, 44, 0.8) + cheeks(0.4)),
    (
        "[酷]",
        f'<path d="M12 21 H52 V25 Q51 33 44 33 Q37 33 35 25 H29 Q27 33 20 33 Q13 33 12 25 Z" fill="#2A2A2A"/>'
        + f'<path d="M16 24 L20 24" stroke="{WHITE}" stroke-width="1.6" stroke-linecap="round" opacity="0.7"/>'
        + curve("M24 43 Q34 48 42 40"),
    ),
    (
        "[调皮]",
        f'<circle cx="22" cy="26" r="3.6" fill="{INK}"/>'
        + curve("M36 27 Q42 21 48 27")
        + curve("M21 40 Q32 46 43 40")
        + f'<path d="M28 42 Q28 52 33 52 Q38 52 38 43" fill="{RED}" stroke="{INK}" stroke-width="1.6"/>',
    ),
    (
        "[惊讶]",
        f'<circle cx="22" cy="25" r="4.6" fill="{WHITE}" stroke="{INK}" stroke-width="2"/><circle cx="22" cy="25" r="2" fill="{INK}"/>'
        + f'<circle cx="42" cy="25" r="4.6" fill="{WHITE}" stroke="{INK}" stroke-width="2"/><circle cx="42" cy="25" r="2" fill="{INK}"/>'
        + f'<ellipse cx="32" cy="44" rx="5" ry="6.5" fill="{INK}"/>',
    ),
    ("[难过]", dot_eyes(3.2, 28) + curve("M16 20 L25 17") + curve("M48 20 L39 17") + frown()),
    (
        "[大哭]",
        arc_eyes(False, 25)
        + tear(18, 30)
        + tear(46, 30)
        + f'<path d="M22 48 Q32 34 42 48 Z" fill="{INK}" stroke="{INK}" stroke-width="2" stroke-linejoin="round"/>',
    ),
    (
        "[生气]",
        dot_eyes(3.4, 28) + line(15, 19, 27, 24) + line(49, 19, 37, 24) + frown(47),
        "#FF9A52",
        "#E0602A",
    ),
    (
        "[委屈]",
        f'<circle cx="22" cy="27" r="4.4" fill="{INK}"/><circle cx="42" cy="27" r="4.4" fill="{INK}"/>'
        + f'<circle cx="23.5" cy="25.5" r="1.6" fill="{WHITE}"/><circle cx="43.5" cy="25.5" r="1.6" fill="{WHITE}"/>'
        + curve("M16 20 L26 17")
        + curve("M48 20 L38 17")
        + curve("M26 46 Q29 42 32 45 Q35 42 38 46")
        + tear(44, 33),
    ),
    ("[疑问]", dot_eyes(3.4) + line(26, 44, 36, 42) + text(44, 20, "?", 20, "#3A7BD5")),
    ("[睡觉]", arc_eyes(False, 28) + f'<ellipse cx="32" cy="44" rx="3.4" ry="2.6" fill="{INK}"/>' + text(42, 18, "z", 10) + text(48, 12, "z", 13)),
    ("[流汗]", dot_eyes(3.4) + line(25, 44, 39, 44) + tear(50, 12)),
    (
        "[尴尬]",
        dot_eyes(3.4)
        + f'<rect x="20" y="39" width="24" height="9" rx="3" fill="{WHITE}" stroke="{INK}" stroke-width="2.2"/>'
        + line(26, 39.5, 26, 47.5, 1.6)
        + line(32, 39.5, 32, 47.5, 1.6)
        + line(38, 39.5, 38, 47.5, 1.6)
        + tear(49, 14),
    ),
    ("[无语]", line(16, 26, 28, 26, 3.2) + line(36, 26, 48, 26, 3.2) + line(24, 44, 40, 44)),
    (
        "[晕]",
        line(18, 22, 26, 30) + line(26, 22, 18, 30) + line(38, 22, 46, 30) + line(46, 22, 38, 30)
        + curve("M22 45 Q27 41 32 45 Q37 49 42 45"),
    ),
    ("[偷笑]", arc_eyes() + curve("M24 41 Q33 46 42 37") + curve("M40 36 L43 38", 2.2) + cheeks(0.6)),
    ("[发呆]", dot_eyes(2.2) + f'<circle cx="32" cy="44" r="2.4" fill="{INK}"/>'),
    ("[思考]", dot_eyes(3.2) + curve("M15 18 Q21 13 27 17") + line(38, 20, 47, 20) + line(25, 44, 37, 42) + text(43, 51, "...", 10)),
    ("[得意]", curve("M16 25 L28 25") + curve("M36 25 L48 25") + curve("M18 22 Q22 18 27 21") + curve("M37 21 Q42 18 46 22") + curve("M22 40 Q34 48 44 38")),
]


def main():
    os.makedirs(OUT, exist_ok=True)
    for old in os.listdir(OUT):
        if old.startswith("face_"):
            os.remove(os.path.join(OUT, old))
    converter = shutil.which("rsvg-convert")
    entries = []
    with tempfile.TemporaryDirectory() as tmp:
        for i, item in enumerate(FACES, start=1):
            code, features = item[0], item[1]
            colours = item[2:]
            svg = face(features, *colours)
            name = f"face_{i:02d}"
            if converter:
                src = os.path.join(tmp, name + ".svg")
                with open(src, "w", encoding="utf-8") as f:
                    f.write(svg)
                icon = name + ".png"
                subprocess.run(
                    [converter, "-w", str(SIZE), "-h", str(SIZE), "-o", os.path.join(OUT, icon), src], check=True
                )
            else:
                icon = name + ".svg"
                with open(os.path.join(OUT, icon), "w", encoding="utf-8") as f:
                    f.write(svg)
            entries.append({"text": code, "icon": icon})
    with open(os.path.join(OUT, "info.json"), "w", encoding="utf-8") as f:
        json.dump({"emoticons": entries}, f, ensure_ascii=False, indent=1)
        f.write("\n")
    print(f"{len(entries)} faces in {os.path.normpath(OUT)}")


if __name__ == "__main__":
    main()
