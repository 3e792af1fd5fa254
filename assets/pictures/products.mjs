// The shop's demo product pictures (480×480): a soft studio backdrop and one flat drawing of the
// kind of thing sold. Each look picks a drawing and a colour.

const W = 480

/**
 * Returns the gradients, the background and the floor shadow, to be placed before the drawing so
 * that it lies underneath. The tint colours only the lower end of the background; the top is the
 * same in each picture. The shadow's gradient is sized to the ellipse's own box, so it stretches
 * with it and fades to nothing at the rim. The ids bg and floor are fixed, so a drawing must not
 * reuse them.
 */
function backdrop(tint) {
  return `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7faf8"/><stop offset="1" stop-color="${tint}"/></linearGradient>
    <radialGradient id="floor" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#000" stop-opacity="0.18"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${W}" height="${W}" fill="url(#bg)"/>
  <ellipse cx="240" cy="392" rx="170" ry="22" fill="url(#floor)"/>`
}

/**
 * Each entry returns bare SVG elements for a main colour c and a second colour d, with no svg
 * wrapper. Coordinates are written out for a 480 box and don't follow W: with W at 960 the
 * drawings would fill just the upper left quarter. Most stand near y 390, where the floor shadow
 * lies. Later elements cover earlier ones, so their order matters.
 */
const shapes = {
  // The second triangle shades the right side from the same peak. At ground level the door ends at
  // x 280, short of the shaded side's start at 300.
  tent: (c, d) => `<path d="M70 390 L240 110 L410 390 Z" fill="${c}"/><path d="M240 110 L300 390 L410 390 Z" fill="${d}"/>
    <path d="M200 390 L240 250 L280 390 Z" fill="#2b3a33" opacity="0.75"/><path d="M240 110 L240 80" stroke="#555" stroke-width="6"/>`,
  tarp: (c, d) => `<path d="M60 190 L420 150 L380 250 L100 270 Z" fill="${c}"/><path d="M60 190 L100 270 L110 270 Z" fill="${d}"/>
    <path d="M100 270 V390 M380 250 V390" stroke="#6b5a48" stroke-width="8"/><path d="M60 190 L30 390 M420 150 L455 390" stroke="#999" stroke-width="2"/>`,
  // The strip in d repeats the seat's lower curve from (160, 300) to (320, 300) through the same
  // control point, so the two meet without a gap. Change both together.
  chair: (c, d) => `<path d="M140 150 Q240 120 340 150 L320 300 Q240 320 160 300 Z" fill="${c}"/><path d="M160 300 Q240 320 320 300 L330 320 Q240 345 150 320 Z" fill="${d}"/>
    <path d="M150 320 L110 395 M330 320 L370 395 M170 310 L350 395 M310 310 L130 395" stroke="#3d3d3d" stroke-width="8" stroke-linecap="round"/>`,
  // The strip in d covers y 226 to 236, hiding the rounded lower corners of the top, which ends at
  // 234. The legs start where the strip ends.
  table: (c, d) => `<rect x="80" y="200" width="320" height="34" rx="10" fill="${c}"/><rect x="80" y="226" width="320" height="10" fill="${d}"/>
    <path d="M120 236 L170 392 M360 236 L310 392 M170 236 L120 392 M310 236 L360 392" stroke="#777" stroke-width="8" stroke-linecap="round"/>`,
  lantern: (c, d) => `<path d="M200 120 Q240 70 280 120" fill="none" stroke="#444" stroke-width="8"/><rect x="180" y="120" width="120" height="30" rx="8" fill="#3a3a3a"/>
    <rect x="190" y="150" width="100" height="170" rx="24" fill="${c}" opacity="0.9"/><circle cx="240" cy="235" r="38" fill="#fff4c4"/>
    <rect x="175" y="320" width="130" height="60" rx="12" fill="${d}"/>`,
  wagon: (c, d) => `<path d="M90 190 H390 L370 320 H110 Z" fill="${c}"/><path d="M90 190 H390 L385 220 H95 Z" fill="${d}"/>
    <circle cx="150" cy="355" r="36" fill="#333"/><circle cx="330" cy="355" r="36" fill="#333"/><circle cx="150" cy="355" r="12" fill="#aaa"/><circle cx="330" cy="355" r="12" fill="#aaa"/>
    <path d="M390 200 L450 120" stroke="#444" stroke-width="10" stroke-linecap="round"/>`,
  bag: (c, d) => `<rect x="130" y="130" width="220" height="260" rx="60" fill="${c}"/><path d="M130 200 Q240 250 350 200 V230 Q240 280 130 230 Z" fill="${d}"/>
    <rect x="180" y="290" width="120" height="70" rx="18" fill="${d}"/><path d="M190 130 Q240 80 290 130" fill="none" stroke="${d}" stroke-width="14"/>`,
  // The end disc is centred on the body's right edge (90 + 300 = 390), and its ry of 75 is half
  // the body's height, so top and bottom line up.
  roll: (c, d) => `<rect x="90" y="220" width="300" height="150" rx="75" fill="${c}"/><ellipse cx="390" cy="295" rx="40" ry="75" fill="${d}"/>
    <ellipse cx="390" cy="295" rx="22" ry="48" fill="${c}" opacity="0.6"/><path d="M170 220 V370 M290 220 V370" stroke="${d}" stroke-width="10"/>`,
  // The two faces in d reuse the top's lower edges shifted down by 10, for example (130, 385) to
  // (130, 395). That shift is the mat's thickness, so moving a lower corner means moving its copy
  // too.
  mat: (c, d) => `<path d="M60 330 L360 250 L430 300 L130 385 Z" fill="${c}"/><path d="M60 330 L130 385 L130 395 L60 340 Z" fill="${d}"/>
    <path d="M130 385 L430 300 L430 310 L130 395 Z" fill="${d}"/><path d="M110 340 L390 265 M160 355 L410 285" stroke="${d}" stroke-width="4" opacity="0.5"/>`,
  // The rings are centred on the shafts: at y 370 the left one has drifted from x 200 to about
  // 172. The grips come after the shafts to cover their upper ends.
  poles: (c, d) => `<path d="M200 90 L170 395 M280 90 L310 395" stroke="${c}" stroke-width="14" stroke-linecap="round"/>
    <rect x="185" y="80" width="30" height="70" rx="10" fill="${d}"/><rect x="265" y="80" width="30" height="70" rx="10" fill="${d}"/>
    <circle cx="172" cy="370" r="16" fill="none" stroke="#444" stroke-width="6"/><circle cx="308" cy="370" r="16" fill="none" stroke="#444" stroke-width="6"/>`,
  // The three legs meet at (240, 215) and are painted after the column, which reaches y 220, so
  // the joint covers its lower end.
  tripod: (c, d) => `<rect x="195" y="100" width="90" height="60" rx="10" fill="#333"/><circle cx="240" cy="130" r="20" fill="#666"/>
    <rect x="228" y="160" width="24" height="60" fill="${d}"/><path d="M240 215 L140 395 M240 215 L340 395 M240 215 L240 395" stroke="${c}" stroke-width="12" stroke-linecap="round"/>`,
  // The collar's control point at y 170 makes its curve dip to 140, the same height as the notch
  // in the outline and the start of the centre line.
  jacket: (c, d) => `<path d="M170 110 L240 140 L310 110 L400 170 L370 250 L340 235 L340 390 H140 L140 235 L110 250 L80 170 Z" fill="${c}"/>
    <path d="M240 140 V390" stroke="${d}" stroke-width="8"/><path d="M200 110 Q240 170 280 110" fill="${d}"/><rect x="165" y="280" width="50" height="10" rx="4" fill="${d}"/><rect x="265" y="280" width="50" height="10" rx="4" fill="${d}"/>`,
  pants: (c, d) => `<path d="M160 100 H320 L345 395 H260 L240 200 L220 395 H135 Z" fill="${c}"/><rect x="160" y="100" width="160" height="24" fill="${d}"/>
    <path d="M170 260 H215 M265 260 H310" stroke="${d}" stroke-width="8"/>`,
  // The brim goes first. The crown's flat base lies at y 300, the brim's centre line, so it hides
  // part of the back and leaves the front half in view.
  hat: (c, d) => `<ellipse cx="240" cy="300" rx="190" ry="52" fill="${d}"/><path d="M150 300 Q150 170 240 170 Q330 170 330 300 Z" fill="${c}"/>
    <path d="M152 268 Q240 290 328 268 L330 290 Q240 312 150 290 Z" fill="${d}"/>`,
  boots: (c, d) => `<path d="M150 130 H270 L275 290 L390 320 Q410 340 395 372 H130 Q120 250 150 130 Z" fill="${c}"/>
    <path d="M125 372 H400 V392 H125 Z" fill="#3a3a3a"/><path d="M175 170 L250 170 M175 205 L250 205 M175 240 L255 240" stroke="${d}" stroke-width="8" stroke-linecap="round"/>`,
  // The pair swaps its colours: each cuff has the other sock's fill. Here d covers a whole sock,
  // so it acts as a second colour rather than a shade.
  socks: (c, d) => `<path d="M150 100 H230 V290 Q230 360 170 370 Q110 372 110 330 Q110 300 150 290 Z" fill="${c}"/>
    <path d="M260 120 H340 V300 Q340 370 280 380 Q220 382 220 340 Q220 310 260 300 Z" fill="${d}"/><rect x="150" y="100" width="80" height="30" fill="${d}"/><rect x="260" y="120" width="80" height="30" fill="${c}"/>`,
  box: (c, d) => `<rect x="100" y="150" width="280" height="220" rx="24" fill="${c}"/><rect x="100" y="150" width="280" height="50" rx="24" fill="${d}"/>
    <rect x="150" y="240" width="180" height="80" rx="12" fill="#ffffff" opacity="0.55"/><circle cx="190" cy="280" r="14" fill="${d}"/><rect x="220" y="272" width="80" height="16" rx="8" fill="${d}"/>`,
  roofbox: (c, d) => `<path d="M70 260 Q120 170 240 165 Q380 165 420 260 Z" fill="${c}"/><rect x="60" y="258" width="370" height="22" rx="8" fill="${d}"/>
    <path d="M110 280 V330 M380 280 V330" stroke="#555" stroke-width="10"/><rect x="60" y="330" width="370" height="40" rx="16" fill="#5a6370"/>`,
  // Each board turns about its own centre, for example 90 + 130 / 2 = 155 and 160 + 230 / 2 = 275.
  // The ribs repeat the first board's rotation to stay aligned with it, so moving that board means
  // updating both transforms.
  boards: (c, d) => `<rect x="90" y="160" width="130" height="230" rx="18" fill="${c}" transform="rotate(-8 155 275)"/><rect x="260" y="150" width="130" height="230" rx="18" fill="${d}" transform="rotate(8 325 265)"/>
    <path d="M110 200 H200 M110 240 H200 M110 280 H200 M110 320 H200" stroke="#000" stroke-opacity="0.25" stroke-width="8" transform="rotate(-8 155 275)"/>`,
  // The reading is fixed text. It is centred on x 240, the middle of the screen, while y 230 is
  // its baseline and not its middle. A renderer without the named font picks another, which can
  // change the width.
  pump: (c, d) => `<rect x="150" y="140" width="180" height="240" rx="36" fill="${c}"/><rect x="180" y="180" width="120" height="70" rx="10" fill="#1f2a30"/>
    <text x="240" y="230" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="40" font-weight="700" fill="#7CFFB2">2.5</text>
    <circle cx="240" cy="310" r="28" fill="${d}"/><path d="M330 200 Q420 210 400 330" fill="none" stroke="#333" stroke-width="10"/>`,
  food: (c, d) => `<rect x="110" y="170" width="260" height="200" rx="20" fill="${c}"/><rect x="110" y="170" width="260" height="60" rx="20" fill="${d}"/>
    <ellipse cx="240" cy="300" rx="80" ry="40" fill="#fff3d6"/><circle cx="215" cy="292" r="14" fill="#d9534f"/><circle cx="255" cy="305" r="12" fill="#6bbf59"/><circle cx="270" cy="285" r="10" fill="#c68642"/>`,
  // The body is centred on x 230 rather than 240, leaving room for the handle. The ellipse at the
  // mouth has rx 80, half the 160 opening.
  cup: (c, d) => `<path d="M150 170 H310 L290 380 H170 Z" fill="${c}"/><path d="M310 210 Q380 220 360 290 Q345 330 298 320" fill="none" stroke="${c}" stroke-width="18"/>
    <ellipse cx="230" cy="170" rx="80" ry="16" fill="${d}"/><path d="M200 140 Q190 110 210 90 M240 140 Q230 105 250 80 M280 140 Q270 110 290 92" fill="none" stroke="#bbb" stroke-width="6" stroke-linecap="round"/>`,
  // The bars are painted from top to bottom, so each overlaps the one above. The two tilted ones
  // turn about their own centres, (240, 205) and (240, 285).
  bars: (c, d) => `<rect x="100" y="170" width="280" height="70" rx="16" fill="${c}" transform="rotate(-10 240 205)"/><rect x="100" y="250" width="280" height="70" rx="16" fill="${d}" transform="rotate(-4 240 285)"/>
    <rect x="100" y="320" width="280" height="60" rx="16" fill="${c}"/>`,
  stove: (c, d) => `<rect x="90" y="250" width="300" height="120" rx="18" fill="${c}"/><rect x="120" y="225" width="240" height="30" rx="8" fill="#444"/>
    <ellipse cx="240" cy="222" rx="90" ry="14" fill="#666"/><path d="M215 215 Q240 150 265 215 Z" fill="#4da3ff"/><circle cx="340" cy="310" r="22" fill="${d}"/>`,
  // As in pump, the display is fixed text centred on its screen: 130 + 110 / 2 = 185.
  power: (c, d) => `<rect x="100" y="150" width="280" height="230" rx="26" fill="${c}"/><path d="M160 150 Q240 90 320 150" fill="none" stroke="${d}" stroke-width="18"/>
    <rect x="130" y="190" width="110" height="60" rx="8" fill="#1f2a30"/><text x="185" y="232" text-anchor="middle" font-family="Noto Sans CJK SC" font-size="32" font-weight="700" fill="#7CFFB2">88%</text>
    <circle cx="300" cy="220" r="18" fill="${d}"/><rect x="140" y="300" width="40" height="24" rx="6" fill="#333"/><rect x="200" y="300" width="40" height="24" rx="6" fill="#333"/>`,
  camera: (c, d) => `<rect x="130" y="170" width="220" height="170" rx="28" fill="${c}"/><circle cx="240" cy="255" r="58" fill="#222"/><circle cx="240" cy="255" r="34" fill="${d}"/>
    <circle cx="228" cy="243" r="10" fill="#fff" opacity="0.7"/><rect x="150" y="150" width="60" height="30" rx="8" fill="${c}"/>`,
  // The bridge runs from x 215 to 265, five units into each barrel, so no gap shows between them.
  binoculars: (c, d) => `<rect x="120" y="170" width="100" height="190" rx="40" fill="${c}"/><rect x="260" y="170" width="100" height="190" rx="40" fill="${c}"/>
    <rect x="215" y="220" width="50" height="60" fill="${d}"/><circle cx="170" cy="330" r="32" fill="#222"/><circle cx="310" cy="330" r="32" fill="#222"/>`,
  // The outer seams are shorter (250 to 350) than the inner ones (240 to 360) to stay within the
  // rounded ends.
  mattress: (c, d) => `<path d="M70 300 Q70 230 150 220 L330 220 Q410 230 410 300 L410 340 Q410 370 380 370 H100 Q70 370 70 340 Z" fill="${c}"/>
    <path d="M110 250 V350 M170 240 V360 M230 240 V360 M290 240 V360 M350 250 V350" stroke="${d}" stroke-width="8" opacity="0.6"/>`,
  // Takes only the main colour. The caller still passes a second one, which JavaScript drops, and
  // the bolt, cables and clamps have fixed colours.
  starter: (c) => `<rect x="140" y="160" width="200" height="200" rx="30" fill="${c}"/><path d="M250 190 L205 270 H245 L225 330 L285 240 H245 Z" fill="#ffd23f"/>
    <path d="M180 360 Q150 400 110 380 M300 360 Q330 400 370 380" fill="none" stroke="#333" stroke-width="10"/><rect x="90" y="370" width="40" height="26" rx="6" fill="#d9534f"/><rect x="350" y="370" width="40" height="26" rx="6" fill="#333"/>`,
}

// look → drawing, main colour, darker colour, backdrop tint
const LOOKS = {
  tent: ['tent', '#3fae6f', '#2b8051', '#dff1e6'],
  tarp: ['tarp', '#c9ccd1', '#8d9299', '#e6ecf2'],
  table: ['table', '#b98a5a', '#8c6440', '#efe6dc'],
  chair: ['chair', '#4c6a8c', '#34506e', '#e2e9f2'],
  lantern: ['lantern', '#d9a441', '#5a4a3a', '#f5ecd9'],
  wagon: ['wagon', '#6c8f5a', '#4e6b40', '#e6efe0'],
  'sleeping-bag': ['roll', '#e06d3c', '#b04f25', '#f6e6dc'],
  mat: ['mat', '#5e9fd6', '#3b78ad', '#e1edf7'],
  poles: ['poles', '#3a3f47', '#d94f3d', '#ecebeb'],
  backpack: ['bag', '#3f7d6e', '#2a5a4f', '#dfece8'],
  jacket: ['jacket', '#d6443a', '#9e2f28', '#f5e3e1'],
  pants: ['pants', '#55616e', '#3b444e', '#e7eaee'],
  hat: ['hat', '#c9b38a', '#9d8660', '#f2ede3'],
  boots: ['boots', '#8a6a4a', '#5d4630', '#efe7de'],
  socks: ['socks', '#7a8fa6', '#a7b86b', '#e9edf2'],
  fridge: ['box', '#e8eef3', '#3f7fbf', '#dde8f2'],
  power: ['power', '#e7e3da', '#e07b2c', '#efe9df'],
  'roof-box': ['roofbox', '#30353c', '#555c66', '#e3e6ea'],
  'jump-starter': ['starter', '#2f3640', '#444', '#e6e7ea'],
  'car-mattress': ['mattress', '#7fb0d9', '#4f86b5', '#e3edf6'],
  'recovery-boards': ['boards', '#f2a03d', '#e05a3c', '#f6ece0'],
  pump: ['pump', '#3c4650', '#e35d3b', '#e7e9ec'],
  food: ['food', '#e6b54a', '#c2410c', '#f7eedb'],
  coffee: ['cup', '#6f4e37', '#8b6a52', '#f1e9e2'],
  snack: ['bars', '#c98b4a', '#8e5a2a', '#f4ebe0'],
  stove: ['stove', '#c84a3a', '#333', '#f3e4e1'],
  tripod: ['tripod', '#2e3339', '#555', '#e8e9eb'],
  camera: ['camera', '#5bb8d4', '#1b6b85', '#e0f0f5'],
  binoculars: ['binoculars', '#3d5a40', '#26392a', '#e3ece4'],
}

/**
 * Builds the pictures once, when the module loads, in the order of LOOKS. The key names the
 * picture and the first value picks the drawing, and these can differ: 'sleeping-bag' becomes
 * product-sleeping-bag drawn by roll. That first value must be a key of shapes; otherwise the call
 * throws and the import fails for all pictures. The backdrop comes before the drawing so that it
 * stays behind it.
 */
export const productPictures = Object.entries(LOOKS).map(([look, [shape, main, dark, tint]]) => ({
  name: `product-${look}`,
  width: W,
  height: W,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${W}">${backdrop(tint)}${shapes[shape](main, dark)}</svg>`,
}))
