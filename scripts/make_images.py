#!/usr/bin/env python3
"""Draws the app's pictures (logo.png, logo_transparent.png, ic_attention.png, the launcher icons and the
splash picture) as PNG files.

Plain Python: shapes are tested per sub-pixel (4 x 4 per pixel) and written with zlib. Run it from
anywhere; it writes into assets/images.
"""
import math
import os
import struct
import zlib

HERE = os.path.join(os.path.dirname(os.path.abspath(__file__)), "..", "assets", "images")
SS = 4  # sub-samples per pixel side

DARK_GREEN = (0x4E, 0x8F, 0x3A, 255)
GREEN = (0x9A, 0xC9, 0x7F, 255)
WHITE = (255, 255, 255, 255)
AMBER = (0xF5, 0xA6, 0x23, 255)


def seg_dist(px, py, ax, ay, bx, by):
    dx, dy = bx - ax, by - ay
    t = max(0.0, min(1.0, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)))
    return math.hypot(px - (ax + t * dx), py - (ay + t * dy))


def in_poly(px, py, pts):
    inside = False
    j = len(pts) - 1
    for i in range(len(pts)):
        xi, yi = pts[i]
        xj, yj = pts[j]
        if (yi > py) != (yj > py) and px < (xj - xi) * (py - yi) / (yj - yi) + xi:
            inside = not inside
        j = i
    return inside


def in_rounded_rect(px, py, x0, y0, x1, y1, r):
    cx = min(max(px, x0 + r), x1 - r)
    cy = min(max(py, y0 + r), y1 - r)
    return math.hypot(px - cx, py - cy) <= r


def ring(cx, cy, r, w):
    return lambda x, y: abs(math.hypot(x - cx, y - cy) - r) <= w / 2


def capsule(ax, ay, bx, by, w):
    return lambda x, y: seg_dist(x, y, ax, ay, bx, by) <= w / 2


def disc(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) <= r


def polygon(pts):
    return lambda x, y: in_poly(x, y, pts)


def rounded_rect(x0, y0, x1, y1, r):
    return lambda x, y: in_rounded_rect(x, y, x0, y0, x1, y1, r)


def logo_mark(ring_colour, panel_colour, line_colour):
    """The "Q" ring around a small solar panel, in a 100 x 100 design box (as assets/icons/qor.svg)."""
    layers = [
        (ring(47, 47, 33, 10), ring_colour),
        (capsule(61, 61, 80, 80, 11), ring_colour),
        (polygon([(31, 58), (37, 34), (64, 34), (58, 58)]), panel_colour),
    ]
    for a, b in [((34, 46), (61, 46)), ((45.5, 34), (39.5, 58)), ((55, 34), (49, 58))]:
        layers.append((capsule(a[0], a[1], b[0], b[1], 2.2), line_colour))
    return layers


def render(size, layers, design=100.0, inset=0.0):
    """Painter's order; `inset` shrinks the design box inside the picture (in design units)."""
    scale = (design + 2 * inset) / size
    rows = []
    for py in range(size):
        row = bytearray([0])  # filter: none
        for px in range(size):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(SS):
                for sx in range(SS):
                    x = (px + (sx + 0.5) / SS) * scale - inset
                    y = (py + (sy + 0.5) / SS) * scale - inset
                    colour = None
                    for test, c in layers:
                        if test(x, y):
                            colour = c
                    if colour:
                        a = colour[3] / 255
                        acc[0] += colour[0] * a
                        acc[1] += colour[1] * a
                        acc[2] += colour[2] * a
                        acc[3] += a
            n = SS * SS
            alpha = acc[3] / n
            if alpha > 0:
                row += bytes([round(acc[0] / acc[3]), round(acc[1] / acc[3]), round(acc[2] / acc[3]), round(alpha * 255)])
            else:
                row += bytes([0, 0, 0, 0])
        rows.append(bytes(row))
    return rows


def write_png(path, size, rows):
    def chunk(kind, data):
        return struct.pack('>I', len(data)) + kind + data + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)

    raw = b''.join(rows)
    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
    png += chunk(b'IDAT', zlib.compress(raw, 9))
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)


def main():
    size = 192
    # The app logo: the mark in white and light green on a dark green rounded square.
    layers = [(rounded_rect(-6, -6, 106, 106, 22), DARK_GREEN)] + logo_mark(WHITE, GREEN, DARK_GREEN)
    write_png(os.path.join(HERE, 'logo.png'), size, render(size, layers, inset=6))
    # The same mark on a transparent ground.
    write_png(os.path.join(HERE, 'logo_transparent.png'), size, render(size, logo_mark(DARK_GREEN, GREEN, WHITE), inset=2))
    # The warning picture: a white exclamation mark on an amber disc.
    attention = [
        (disc(50, 50, 46), AMBER),
        (capsule(50, 24, 50, 58, 11), WHITE),
        (disc(50, 75, 6.5), WHITE),
    ]
    write_png(os.path.join(HERE, 'ic_attention.png'), 160, render(160, attention))
    # Launcher icon: the mark full-bleed on dark green (the launcher applies its own mask).
    full = [(rounded_rect(-40, -40, 140, 140, 0), DARK_GREEN)] + logo_mark(WHITE, GREEN, DARK_GREEN)
    write_png(os.path.join(HERE, 'app-icon.png'), 512, render(512, full, inset=14))
    # Adaptive icon foreground: the mark inside the central safe zone, on a transparent ground.
    write_png(os.path.join(HERE, 'adaptive-icon.png'), 512, render(512, logo_mark(WHITE, GREEN, DARK_GREEN), inset=36))
    # Splash picture, drawn on white.
    write_png(os.path.join(HERE, 'splash-icon.png'), 288, render(288, logo_mark(DARK_GREEN, GREEN, WHITE), inset=4))


if __name__ == '__main__':
    main()
