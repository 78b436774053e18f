#!/usr/bin/env python3
"""Makes the web build's Space Mono faces: WOFF2 copies of the two faces the app draws with, cut to
the characters the app can show. Phones keep the full TrueType faces; a browser downloads these.

Run by hand after a catalogue gains a character, with a Python that has fontTools and brotli
(on Debian: apt-get install python3-fonttools python3-brotli), from the repository's root:

    /usr/bin/python3 tools/fonts/subset.py

It writes apps/mobile/assets/fonts/*.woff2 and coverage.json, the code points each face draws, read
back from the written file's own character map; a unit test checks every catalogue text against it,
so a new character in a catalogue fails the tests until the faces are made again.
"""

import json
import pathlib
import subprocess

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parents[2]
SOURCE = ROOT / "node_modules" / "@expo-google-fonts" / "space-mono"
OUT = ROOT / "apps" / "mobile" / "assets" / "fonts"
CATALOGUES = ROOT / "apps" / "mobile" / "App" / "i18n"

# The faces, by the file the web build loads.
FACES = {
    "SpaceMono-Regular.woff2": SOURCE / "400Regular" / "SpaceMono_400Regular.ttf",
    "SpaceMono-Bold.woff2": SOURCE / "700Bold" / "SpaceMono_700Bold.ttf",
}

# Beyond the catalogues: what people type and what the backend sends (names, descriptions, addresses
# in Latin scripts), and what number, date and money formatting writes (no-break and narrow no-break
# spaces, the minus sign, the euro sign).
RANGES = [
    (0x0020, 0x007E),  # Basic Latin
    (0x00A0, 0x00FF),  # Latin-1 Supplement: Spanish letters, ¿ ¡ « » º, no-break space
    (0x2010, 0x2027),  # dashes, quotes, bullet, ellipsis
    (0x2030, 0x2030),  # per mille
    (0x2032, 0x2033),  # prime, double prime
    (0x2039, 0x203A),  # single angle quotes
    (0x202F, 0x202F),  # narrow no-break space (times, some currencies)
    (0x20AC, 0x20AC),  # euro sign
    (0x2122, 0x2122),  # trade mark
    (0x2190, 0x2199),  # arrows
    (0x2212, 0x2212),  # minus sign
]


def catalogue_characters():
    """Every character outside ASCII in a catalogue source file."""
    found = set()
    for path in sorted(CATALOGUES.rglob("*.ts")):
        if path.name.endswith(".test.ts"):
            continue
        found.update(ord(ch) for ch in path.read_text("utf-8") if ord(ch) > 0x7E)
    return found


def wanted():
    points = set()
    for first, last in RANGES:
        points.update(range(first, last + 1))
    return points | catalogue_characters()


def make_face(source, target, points):
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.hinting = False
    options.notdef_outline = True
    font = subset.load_font(str(source), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=sorted(points))
    subsetter.subset(font)
    subset.save_font(font, str(target), options)
    font.close()


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    points = wanted()
    coverage = {}
    for name, source in FACES.items():
        target = OUT / name
        make_face(source, target, points)
        with TTFont(str(target)) as written:
            coverage[name] = sorted(written.getBestCmap())
        missing = sorted(p for p in catalogue_characters() if p not in coverage[name])
        if missing:
            raise SystemExit(
                f"{name}: the face has no glyph for " + ", ".join(f"U+{p:04X}" for p in missing)
            )
        print(f"{name}: {target.stat().st_size} bytes, {len(coverage[name])} characters")
    listing = OUT / "coverage.json"
    listing.write_text(json.dumps(coverage) + "\n", "utf-8")
    # In the layout the repository's formatter keeps, so that lint passes on it as written.
    subprocess.run(["npx", "biome", "format", "--write", str(listing)], cwd=ROOT, check=True)


if __name__ == "__main__":
    main()
