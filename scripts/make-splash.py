#!/usr/bin/env python3
"""Builds the splash animation public/assets/lottie/splash.zip (a dotLottie
archive: manifest.json + animations/splash.json). 9:16, 30 fps, 2.5 s.

A soft circle opens, the vertebrae of a curved spine line up one by one and
straighten, and a sprout grows from the top: the brand's "growing straight".
Run: python3 scripts/make-splash.py
"""
import json
import math
import os
import zipfile

W, H, FR, OP = 720, 1280, 30, 75
TEAL = [0x27 / 255, 0xD0 / 255, 0xCC / 255, 1]
TEAL_SOFT = [0xDD / 255, 0xF6 / 255, 0xF5 / 255, 1]
BG = [0xF6 / 255, 0xFD / 255, 0xFC / 255, 1]
GREEN = [0x6C / 255, 0xCF / 255, 0x5A / 255, 1]
GREEN_DARK = [0x3F / 255, 0xB0 / 255, 0x4A / 255, 1]

EASE_OUT = {"i": {"x": [0.2], "y": [1]}, "o": {"x": [0.4], "y": [0]}}


def static(v):
    return {"a": 0, "k": v}


def anim(*frames):
    """frames: (t, value) pairs; eased out between them."""
    keys = []
    for i, (t, v) in enumerate(frames):
        k = {"t": t, "s": v if isinstance(v, list) else [v]}
        if i < len(frames) - 1:
            k.update(EASE_OUT)
        keys.append(k)
    return {"a": 1, "k": keys}


def transform(p=(0, 0), s=None, o=None, r=None):
    return {
        "o": o or static(100),
        "r": r or static(0),
        "p": p if isinstance(p, dict) else static([p[0], p[1], 0]),
        "a": static([0, 0, 0]),
        "s": s or static([100, 100, 100]),
    }


def group(items, name):
    tr = {"ty": "tr", "p": static([0, 0]), "a": static([0, 0]), "s": static([100, 100]), "r": static(0), "o": static(100)}
    return {"ty": "gr", "nm": name, "it": items + [tr]}


def fill(color):
    return {"ty": "fl", "c": static(color), "o": static(100), "r": 1}


def layer(ind, name, shapes, ks, ip=0):
    return {"ddd": 0, "ind": ind, "ty": 4, "nm": name, "sr": 1, "ks": ks, "ao": 0, "shapes": shapes,
            "ip": ip, "op": OP, "st": 0, "bm": 0}


def leaf(cx, cy, length, width, angle_deg):
    """A leaf as a closed bezier path pointing along angle_deg from (cx, cy)."""
    a = math.radians(angle_deg)
    dx, dy = math.cos(a), math.sin(a)
    nx, ny = -dy, dx
    tip = [cx + dx * length, cy + dy * length]
    c1 = [nx * width, ny * width]
    return {
        "ty": "sh",
        "ks": static({
            "c": True,
            "v": [[cx, cy], tip],
            "i": [[-c1[0] * 0.2 - dx * length * 0.3, -c1[1] * 0.2 - dy * length * 0.3], [c1[0], c1[1]]],
            "o": [[c1[0] * 0.2 + dx * length * 0.3, c1[1] * 0.2 + dy * length * 0.3], [-c1[0], -c1[1]]],
        }),
    }


layers = []
ind = 1

# Sprout: stem and two leaves above the spine, growing after the spine straightened.
cx, top = W / 2, 300
sprout = [
    group([{"ty": "rc", "p": static([0, -40]), "s": static([14, 90]), "r": static(7)}, fill(GREEN_DARK)], "stem"),
    group([leaf(0, -70, 110, 38, -35), fill(GREEN)], "leaf-right"),
    group([leaf(0, -60, 90, 32, -150), fill(GREEN)], "leaf-left"),
]
layers.append(layer(ind, "sprout", sprout, transform(
    p=(cx, top + 70),
    s=anim((44, [0, 0, 100]), (62, [190, 190, 100]), (70, [175, 175, 100])),
)))
ind += 1

# Vertebrae: seven rounded blocks, each slides from a curved place to the straight line.
count = 7
for i in range(count):
    y = top + 110 + i * 70
    curve = math.sin((i / (count - 1)) * math.pi) * 70 * (1 if i % 2 == 0 else 0.85)
    width = 150 - abs(i - 3) * 10
    start = 10 + i * 4
    shapes = [group([{"ty": "rc", "p": static([0, 0]), "s": static([width, 52]), "r": static(22)}, fill(TEAL)], "vertebra")]
    layers.append(layer(ind, f"vertebra-{i + 1}", shapes, transform(
        p=anim((start, [cx + curve, y + 30, 0]), (start + 28, [cx, y, 0])),
        o=anim((start, 0), (start + 10, 100)),
        s=anim((start, [70, 70, 100]), (start + 18, [100, 100, 100])),
    )))
    ind += 1

# Soft circle behind the spine.
layers.append(layer(ind, "halo", [group([{"ty": "el", "p": static([0, 0]), "s": static([640, 640])}, fill(TEAL_SOFT)], "halo")],
                    transform(p=(cx, top + 110 + 3 * 70), s=anim((0, [0, 0, 100]), (22, [100, 100, 100])))))
ind += 1

# Background.
layers.append(layer(ind, "background", [group([{"ty": "rc", "p": static([0, 0]), "s": static([W, H]), "r": static(0)}, fill(BG)], "bg")],
                    transform(p=(W / 2, H / 2))))

animation = {"v": "5.7.4", "fr": FR, "ip": 0, "op": OP, "w": W, "h": H, "nm": "splash", "ddd": 0, "assets": [], "layers": layers}
manifest = {"version": "1", "generator": "scripts/make-splash.py", "animations": [{"id": "splash", "loop": False, "autoplay": True}]}

out = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "lottie", "splash.zip")
with zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as z:
    z.writestr("manifest.json", json.dumps(manifest, indent=1))
    z.writestr("animations/splash.json", json.dumps(animation, separators=(",", ":")))
print("wrote", os.path.normpath(out))
