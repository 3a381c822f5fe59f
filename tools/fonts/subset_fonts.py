#!/usr/bin/python3
"""Subsets the Noto SC fonts to what nameplates need and writes them to public/assets/fonts/.

Run once by hand (never in CI); see tools/fonts/README.md for fetching the sources.
Usage: /usr/bin/python3 tools/fonts/subset_fonts.py /tmp/fonts/sans/package /tmp/fonts/serif/package
"""

import os
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

OUT_DIR = os.path.join(os.path.dirname(__file__), '..', '..', 'public', 'assets', 'fonts')

# (source package, file inside it, output name)
FONTS = [
    ('sans', '500Medium/NotoSansSC_500Medium.ttf', 'NotoSansSC-Medium.woff2'),
    ('sans', '400Regular/NotoSansSC_400Regular.ttf', 'NotoSansSC-Regular.woff2'),
    ('sans', '300Light/NotoSansSC_300Light.ttf', 'NotoSansSC-Light.woff2'),
    ('serif', '400Regular/NotoSerifSC_400Regular.ttf', 'NotoSerifSC-Regular.woff2'),
]

RANGES = [
    (0x0020, 0x007E),  # ASCII
    (0x00A0, 0x017F),  # Latin-1 and Latin Extended-A: names such as José or Łukasz
    (0x2000, 0x206F),  # general punctuation: dashes, quotes, ellipsis
    (0x2100, 0x214F),  # letterlike symbols (No., TM)
    (0x2190, 0x21FF),  # arrows
    (0x3000, 0x303F),  # CJK symbols and punctuation
    (0xFF00, 0xFFEF),  # full-width and half-width forms
]


def gb2312_characters():
    """Every character of GB 2312: rows 0xA1-0xF7, cells 0xA1-0xFE."""
    chars = set()
    for row in range(0xA1, 0xF8):
        for cell in range(0xA1, 0xFF):
            try:
                chars.add(ord(bytes([row, cell]).decode('gb2312')))
            except UnicodeDecodeError:
                pass
    return chars


def wanted_codepoints():
    points = gb2312_characters()
    for low, high in RANGES:
        points.update(range(low, high + 1))
    points.update([0x00B7, 0x30FB, 0x2022, 0x25CF, 0x25CB, 0x2605, 0x2606])  # middle dots, bullets, stars
    return sorted(points)


def save_subset(font, points, out_path):
    """Cuts `font` down to `points`, hinting dropped, and writes it to `out_path` as WOFF2."""
    options = subset.Options()
    options.flavor = 'woff2'
    options.hinting = False
    options.layout_features = ['kern', 'liga', 'locl', 'vert', 'vrt2', 'halt', 'palt', 'fwid', 'hwid']
    options.name_IDs = ['*']
    options.name_languages = ['*']
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=points)
    subsetter.subset(font)
    font.flavor = 'woff2'
    font.save(out_path)
    covered = len(set(points) & set(font.getBestCmap().keys()))
    print(f'{os.path.basename(out_path)}: {os.path.getsize(out_path) // 1024} KiB, {covered} of {len(points)} characters')


def main(sans_dir, serif_dir):
    sources = {'sans': sans_dir, 'serif': serif_dir}
    points = wanted_codepoints()
    os.makedirs(OUT_DIR, exist_ok=True)
    for package, path, out_name in FONTS:
        font = TTFont(os.path.join(sources[package], path))
        save_subset(font, points, os.path.join(OUT_DIR, out_name))


if __name__ == '__main__':
    if len(sys.argv) != 3:
        sys.exit(__doc__)
    main(sys.argv[1], sys.argv[2])
