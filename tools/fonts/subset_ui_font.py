#!/usr/bin/python3
"""Makes the first-screen faces of the UI font: the two Noto Sans SC faces of app.css cut down to the
CJK characters the app's own texts use (translation files, the source's strings, index.html).

The first page waits only for these small faces; a character outside them (a name, say) is drawn by
the whole face, which loads when a page first shows one. Run again whenever texts gain characters
(src/app/__tests__/uiFontSubset.test.ts says which are missing). Needs Debian's fonttools and
python3-brotli: /usr/bin/python3 tools/fonts/subset_ui_font.py
"""

import glob
import os

from fontTools.ttLib import TTFont

from subset_fonts import save_subset

ROOT = os.path.join(os.path.dirname(__file__), '..', '..')
FONTS_DIR = os.path.join(ROOT, 'public', 'assets', 'fonts')

# (whole face, first-screen face)
FACES = [
    ('NotoSansSC-Regular.woff2', 'UiFirst-Regular.woff2'),
    ('NotoSansSC-Medium.woff2', 'UiFirst-Medium.woff2'),
]

# The UI font's unicode-range in app.css.
RANGES = [
    (0x2E80, 0x2FFF),
    (0x3000, 0x30FF),
    (0x3400, 0x4DBF),
    (0x4E00, 0x9FFF),
    (0xF900, 0xFAFF),
    (0xFE30, 0xFE4F),
    (0xFF00, 0xFFEF),
]


def text_files():
    patterns = ['public/assets/translations/*.json', 'src/**/*.ts', 'src/**/*.vue', 'index.html']
    for pattern in patterns:
        for path in sorted(glob.glob(os.path.join(ROOT, pattern), recursive=True)):
            if '__tests__' not in path:
                yield path


def wanted_codepoints():
    points = set()
    for path in text_files():
        with open(path, encoding='utf-8') as file:
            points.update(ord(c) for c in file.read() if any(lo <= ord(c) <= hi for lo, hi in RANGES))
    return sorted(points)


def main():
    points = wanted_codepoints()
    for whole, first in FACES:
        font = TTFont(os.path.join(FONTS_DIR, whole))
        save_subset(font, points, os.path.join(FONTS_DIR, first))


if __name__ == '__main__':
    main()
