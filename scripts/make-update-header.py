#!/usr/bin/env python3
"""Draws the update dialog's header picture (public/assets/img/im_dailog_update.png)
as SVG and renders it with rsvg-convert (Debian: librsvg2-bin): 840×390 px,
the dialog's 280 design units at 3×, rounded top corners, a white foot that
joins the dialog's white box.
Run: python3 scripts/make-update-header.py
"""
import os
import subprocess
import tempfile

OUT = os.path.join(os.path.dirname(__file__), "..", "public", "assets", "img", "im_dailog_update.png")
W, H, R = 840, 390, 24

SVG = f'''<svg xmlns="http://www.w3.org/2000/svg" width="{W}" height="{H}" viewBox="0 0 {W} {H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#39D0FF"/>
      <stop offset="1" stop-color="#66FFB7"/>
    </linearGradient>
    <linearGradient id="body" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#E6F6FF"/>
    </linearGradient>
    <linearGradient id="flame" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFD45C"/>
      <stop offset="1" stop-color="#FF8A3D" stop-opacity="0"/>
    </linearGradient>
    <clipPath id="card"><path d="M0 {R}a{R} {R} 0 0 1 {R}-{R}h{W - 2 * R}a{R} {R} 0 0 1 {R} {R}V{H}H0z"/></clipPath>
  </defs>
  <g clip-path="url(#card)">
    <rect width="{W}" height="{H}" fill="url(#sky)"/>
    <circle cx="110" cy="80" r="70" fill="#FFFFFF" opacity="0.12"/>
    <circle cx="740" cy="60" r="110" fill="#FFFFFF" opacity="0.10"/>
    <circle cx="690" cy="200" r="10" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="170" cy="210" r="7" fill="#FFFFFF" opacity="0.6"/>
    <circle cx="250" cy="110" r="5" fill="#FFFFFF" opacity="0.8"/>
    <circle cx="600" cy="120" r="6" fill="#FFFFFF" opacity="0.8"/>
    <!-- speed lines -->
    <g stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.55">
      <path d="M300 150v60"/><path d="M540 130v50"/><path d="M330 60v40"/><path d="M510 220v40"/>
    </g>
    <!-- the rocket -->
    <g transform="translate(420 175) rotate(0)">
      <path d="M-26 80q26 90 52 0z" fill="url(#flame)"/>
      <path d="M-34 20l-44 50v22l44-18z" fill="#FFB547"/>
      <path d="M34 20l44 50v22l-44-18z" fill="#FFB547"/>
      <path d="M0 -120c46 36 52 110 34 196h-68c-18-86-12-160 34-196z" fill="url(#body)"/>
      <circle cx="0" cy="-22" r="22" fill="#39D0FF"/>
      <circle cx="0" cy="-22" r="13" fill="#B9F1FF"/>
      <path d="M-34 76h68l-8 14h-52z" fill="#8FD9F0"/>
    </g>
    <!-- clouds and the white foot -->
    <path d="M0 330q70-50 140-10q60-55 140-5q70-45 140 0q70-50 140 0q70-45 140 5q60-40 140 0V{H}H0z" fill="#FFFFFF" opacity="0.55"/>
    <path d="M0 360q90-40 190-4q80-36 160-2q80-40 170 0q90-36 170 0q80-30 150 6V{H}H0z" fill="#FFFFFF"/>
  </g>
</svg>
'''

with tempfile.NamedTemporaryFile("w", suffix=".svg", delete=False) as f:
    f.write(SVG)
    path = f.name
subprocess.run(["rsvg-convert", "-w", str(W), "-h", str(H), "-o", OUT, path], check=True)
os.unlink(path)
print("wrote", os.path.relpath(OUT))
