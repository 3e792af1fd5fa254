// The demo content pictures of the seed data: banners, routes, activities and posts.
// Each scene is composed from the drawing kit in draw.mjs.
import * as d from './draw.mjs'

/**
 * Scene is pulled out by name because the builders call new Scene(width, height, number); the
 * other kit helpers are reached through d. Their results are plain markup strings, so a builder
 * can keep one in a variable, join two with +, or nest one inside a hand-written group before
 * passing it to s.add.
 */
const { Scene } = d

// ---------------------------------------------------------------- banners 750×360

function banner1() {
  // mountain road at sunrise
  const s = new Scene(750, 360, 11)
  // The add calls run from the farthest layer to the nearest, because SVG paints in document order
  // and a later shape covers an earlier one. Sky goes first and foreground trees go near the end;
  // moving a line up or down changes what hides what, not just the style of the code.
  s.add(d.sky(s, [[0, '#7fb8e6'], [0.45, '#ffd7a8'], [0.75, '#ffb37a'], [1, '#ff9f6b']]))
  s.add(d.sun(s, 470, 178, 30, { color: '#ffc14d', core: '#fff4cf', halo: 6 }))
  // The rays take the same centre as the sun above, 470 and 178. Moving one without the other
  // would leave the beams fanning out from empty sky.
  s.add(d.rays(s, 470, 178, { count: 9, spread: Math.PI * 1.1, from: -Math.PI / 2, length: 500, opacity: 0.1 }))
  s.add(d.cloud(160, 90, 46, { opacity: 0.55 }), d.cloud(640, 70, 34, { opacity: 0.5 }))
  s.add(d.mountains(s, { base: 210, height: 95, peaks: 5, top: '#b48bb0', bottom: '#d8a7a3', snow: 0.22, shadow: 0.12, seed: 3 }))
  s.add(d.mountains(s, { base: 250, height: 90, peaks: 4, top: '#7f7fa8', bottom: '#a88fa5', shadow: 0.16, seed: 8 }))
  s.add(d.hills(s, { base: 265, amp: 22, waves: 2, top: '#4d9a78', bottom: '#3a7f62', seed: 5 }))
  // A baseline may be a number or a function of x. This one swings between 252 and 272, so the
  // tree feet follow a rolling line close to the hill base of 265 instead of standing on a
  // ruler-straight edge.
  s.add(d.forest(s, { y: (x) => 262 + 10 * Math.sin(x / 80), count: 48, size: [18, 34], color: '#2d6e55', seed: 4 }))
  s.add(d.hills(s, { base: 318, amp: 18, waves: 1.6, top: '#5fb67e', bottom: '#3f9462', seed: 9 }))
  // X gives the road's sideways position at depth z. Here it starts from -4 at z = 12 and swings
  // between -11 and 3, reaching 3 near z = 46.6. Raising the divisor 22 stretches the bends;
  // raising the factor 7 makes them swing wider.
  s.add(d.groundRoad(s, { horizon: 252, cx: 440, f: 520, camH: 4, half: 3.2, X: (z) => -4 + 7 * Math.sin((z - 12) / 22), color: '#56606b', shoulder: '#d4b98c' }))
  s.add(d.treeRow(s, { from: 0, to: 190, y: (x) => 335 + x * 0.05, count: 5, size: [48, 80], colors: ['#2f8f5b', '#287a4f'], seed: 21 }))
  s.add(d.treeRow(s, { from: 600, to: 760, y: 330, count: 4, size: [50, 84], colors: ['#2f8f5b', '#287a4f'], seed: 22 }))
  s.add(d.birds([[250, 110, 7], [272, 122, 5], [232, 128, 4]], '#5a4a5a', 0.6))
  return s
}

/**
 * The waterline is y = 230 throughout: the mountains, the first tree row, the water and the
 * reflection use that same number. Change it in one call and the mirrored shore no longer meets
 * the real one.
 */
function banner2() {
  // lakeside camp at night with stars
  const s = new Scene(750, 360, 12)
  s.add(d.sky(s, [[0, '#0e1a3a'], [0.55, '#1f3565'], [1, '#3a5a8a']]))
  s.add(d.milkyWay(s, 80, 40, 640, 200, 70, 0.25))
  s.add(d.stars(s, 160, { bottom: 220, big: 0.06 }))
  s.add(d.moon(s, 620, 70, 20, { sky: '#14224a' }))
  // The far shore is held in two variables because its markup is needed twice, once as the scenery
  // itself and once as the source of the reflection. Calling the helpers again for the mirror
  // image would mean keeping two sets of options in step.
  const far = d.mountains(s, { base: 230, height: 90, peaks: 4, top: '#2b4170', bottom: '#22375e', shadow: 0.2, shadowColor: '#0b1530', snow: 0.18, seed: 31 })
  const near = d.forest(s, { y: 230, count: 50, size: [16, 38], color: '#14284a', seed: 32 })
  s.add(far, near)
  // The glitter on the water sits at x = 620, straight below the moon, which is also at 620.
  s.add(d.water(s, 230, { top: '#22406e', bottom: '#132848', lines: 30, lineColor: '#b9cdf0', lineOpacity: 0.25, reflect: { x: 620, width: 30, color: '#fdf6d8', opacity: 0.5 } }))
  // This has to come after the water, which would otherwise paint over the mirrored shore, and
  // before the near bank, which should cover its lower part.
  s.add(d.reflection(s, far + near, 230, { opacity: 0.35, height: 80 }))
  // The near bank runs from x = -10 to 760 and down to 370 on a 750 by 360 canvas. The overshoot
  // of 10 keeps the shape's own edges out of the picture, so no sliver of water shows at the
  // borders.
  s.add(`<path d="M-10 300 C120 282 260 290 380 304 C470 314 600 300 760 292 V370 H-10 Z" fill="#1a2c3f"/>`)
  s.add(d.forest(s, { y: 302, from: -20, to: 120, count: 7, size: [60, 110], color: '#0e1c2c', seed: 33 }))
  s.add(d.tent(300, 318, 92, { color: '#f5a623', lit: true }))
  // Added after the tent and centred on the same x = 300, so the light falls over the canvas and
  // the ground around it instead of being hidden behind the tent.
  s.add(d.glow(s, 300, 300, 120, '#ffcf6b', 0.22))
  s.add(d.campfire(s, 430, 326, 22, { glowRadius: 5, glowOpacity: 0.5 }))
  s.add(d.person(478, 328, 44, { color: '#0d1826', pose: 'sit', flip: true }))
  s.add(d.forest(s, { y: 300, from: 640, to: 770, count: 6, size: [70, 120], color: '#0e1c2c', seed: 34 }))
  return s
}

function banner3() {
  // grassland road trip
  const s = new Scene(750, 360, 13)
  s.add(d.sky(s, [[0, '#4aa8e8'], [0.7, '#a8dcf5'], [1, '#dff3fb']]))
  s.add(d.sun(s, 120, 70, 22, { color: '#ffe58a', core: '#fffbe6', halo: 5, haloOpacity: 0.45 }))
  s.add(d.cloud(300, 80, 40), d.cloud(560, 110, 52), d.cloud(700, 60, 26, { opacity: 0.8 }))
  s.add(d.mountains(s, { base: 220, height: 55, peaks: 6, top: '#9cc3de', bottom: '#b8d7e8', shadow: 0.08, snow: 0.25, seed: 41 }))
  s.add(d.hills(s, { base: 226, amp: 10, waves: 3, top: '#9be0a0', bottom: '#8dd694', seed: 42 }))
  s.add(d.hills(s, { base: 262, amp: 16, waves: 2, top: '#6fcf7f', bottom: '#5cc06f', seed: 43 }))
  // The camera is a separate object because the road and the car must be projected with the same
  // values. If the two differed, the car would drift off the asphalt.
  const cam = { horizon: 232, cx: 420, f: 560, camH: 3.2 }
  // Road centre at depth z, between -8 and 2. It is a named function because the car's position is
  // read from it as well as the road's shape.
  const X = (z) => -3 + 5 * Math.sin(z / 26)
  s.add(d.groundRoad(s, { ...cam, half: 3.4, X, zFar: 160, shoulder: '#e0cf9a', color: '#5d6770' }))
  // Places the car 34 units away and 1.6 right of the centre line. X(34) is about 1.83, so the car
  // stands at about 3.43; with a half width of 3.4 on either side of the centre, an offset of 1.6
  // stays on the right half of the road.
  const [cx, cy] = d.groundPoint(s, cam, X(34) + 1.6, 34)
  // Size shrinks with distance as f / z: 560 * 2.0 / 34 gives about 33 pixels for something 2
  // units across. The 560 and 34 repeat cam.f and the depth used above, so a change there has to
  // be carried over here.
  s.add(d.carRear(cx, cy, (560 * 2.0) / 34, { color: '#f5a623' }))
  // A near hill added after the road and car, so it closes the bottom of the picture and covers
  // whatever of the road lies beneath it.
  s.add(d.hills(s, { base: 345, amp: 12, waves: 1.3, top: '#53b86b', bottom: '#3f9e5c', seed: 44 }))
  s.add(d.flowers(s, { y: (x) => 335 + Math.sin(x / 40) * 4, from: 0, to: 170, count: 26, size: [3, 5], colors: ['#ffe066', '#ffffff', '#ffb3c1'], seed: 45 }))
  s.add(d.flowers(s, { y: (x) => 330 + Math.sin(x / 40) * 4, from: 560, to: 750, count: 28, size: [3, 5], colors: ['#ffe066', '#ffffff', '#ffb3c1'], seed: 46 }))
  s.add(d.roundTree(640, 262, 50, { color: '#3fae5e' }), d.roundTree(672, 258, 36, { color: '#4cbb6c' }))
  return s
}

function banner4() {
  // forest camping
  const s = new Scene(750, 360, 14)
  s.add(d.sky(s, [[0, '#bfe6d4'], [0.6, '#e9f6e6'], [1, '#f6f1d9']]))
  s.add(d.sun(s, 560, 90, 26, { color: '#ffe9a8', core: '#fffbea', halo: 6, haloOpacity: 0.5 }))
  s.add(d.rays(s, 560, 90, { count: 8, spread: 1.4, from: Math.PI * 0.62, length: 520, opacity: 0.13 }))
  // Depth comes from alternating tree rows with pale bands: trees at 190, a band, darker and
  // taller trees at 252, then a second band. Each band must stay between its neighbours, since a
  // band moved below the next row of trees would veil that row too and flatten the distance
  // between them.
  s.add(d.forest(s, { y: 190, count: 60, size: [40, 80], color: '#8fc6a5', seed: 51 }))
  s.add(d.rect(s, 150, 60, [[0, '#eaf6ec', 0], [1, '#eaf6ec', 0.8]]))
  s.add(d.forest(s, { y: 252, count: 44, size: [60, 120], color: '#4f9c77', seed: 52 }))
  s.add(d.rect(s, 200, 62, [[0, '#eaf6ec', 0], [1, '#eaf6ec', 0.55]]))
  // s.lin returns a value that goes straight into the fill attribute, so no url() wrapper is
  // written here. It is called on the same s that receives the path, which keeps the gradient and
  // the shape using it in one scene.
  s.add(`<path d="M-10 252 C150 244 300 250 420 254 C540 258 640 248 760 250 V370 H-10 Z" fill="${s.lin([[0, '#8ccf7e'], [1, '#62b365']])}"/>`)
  // The path's points run from near to far, and its width goes from 50 to 8 along them. The first
  // point is at y = 372, below the 360 canvas, so the wide end is cut off by the frame and not
  // seen as a blunt start.
  s.add(d.ribbon([[330, 372], [380, 330], [470, 300], [520, 270]], { w0: 50, w1: 8, color: '#c9b07a', squash: 0.4 }))
  s.add(d.treeRow(s, { from: -20, to: 200, y: 300, count: 5, size: [120, 190], colors: ['#2c7a53', '#236b47'], seed: 53 }))
  s.add(d.treeRow(s, { from: 620, to: 780, y: 300, count: 4, size: [130, 200], colors: ['#2c7a53', '#236b47'], seed: 54 }))
  s.add(d.tent(255, 318, 110, { color: '#f5a623', flag: '#2ecc71' }))
  s.add(d.domeTent(470, 288, 70, { color: '#2ecc71' }))
  s.add(d.car(560, 300, 110, { color: '#e8ecef', roofBox: true }))
  s.add(d.grass(s, { y: 356, count: 60, color: '#3f9e5c', h: [8, 16], seed: 55 }))
  return s
}


// ---------------------------------------------------------------- routes 800×450

function route1() {
  // coastal highway
  const s = new Scene(800, 450, 101)
  // One camera serves both verge strips and the road. All three also take the same X, which is
  // what keeps the shoreline parallel to the asphalt through the bends.
  const cam = { horizon: 205, cx: 430, f: 560, camH: 3.6 }
  // A sine bend plus a steady drift to the left of 0.02 per unit of depth. The road centre is
  // about 3.3 at z = 0 and about -2.1 at z = 260, where the drift alone accounts for -5.2.
  const X = (z) => 1 + 6 * Math.sin(z / 30 + 0.4) - z * 0.02
  s.add(d.sky(s, [[0, '#3d9be0'], [0.8, '#bfe6f7'], [1, '#e6f7fb']]))
  s.add(d.sun(s, 150, 70, 24, { color: '#ffe58a', core: '#fffbe6', halo: 5, haloOpacity: 0.45 }))
  s.add(d.cloud(360, 70, 36), d.cloud(650, 110, 48, { opacity: 0.9 }))
  s.add(`<path d="M40 206 Q80 190 120 198 Q150 186 190 206 Z" fill="#8fb7c9"/>`)
  s.add(d.water(s, 205, { top: '#5cc2e6', bottom: '#1f8bc7', lines: 40, lineOpacity: 0.45 }))
  // The range starts at x = 470 and ends at 900, past the 800 edge, so land rises on the right
  // while the sea stays open on the left.
  s.add(d.mountains(s, { base: 215, height: 95, peaks: 3, left: 470, right: 900, top: '#5e9c7f', bottom: '#4c8a6f', round: 24, shadow: 0.12, seed: 102 }))
  // Offsets are counted from the left road edge at -3.4: sand starts at -8.4 and grass at -6.9,
  // which leaves a sand strip 1.5 wide beside the water. Sand must be added before grass, and both
  // before the road, since each layer covers part of the one before. The 3.4 repeats the road's
  // half width, so change them together.
  s.add(d.groundSide(s, cam, X, -3.4 - 5, 'right', '#e8d7a8', { zFar: 260 }))
  s.add(d.groundSide(s, cam, X, -3.4 - 3.5, 'right', s.lin([[0, '#7cc48a'], [1, '#4fae64']]), { zFar: 260 }))
  s.add(d.groundRoad(s, { ...cam, X, half: 3.4, zFar: 260, shoulder: '#bfb7a4', color: '#56616b' }))
  s.add(d.rock(120, 430, 120, { color: '#9c8f7e' }), d.rock(40, 400, 70, { color: '#a59886' }), d.rock(210, 360, 40, { color: '#a59886' }))
  s.add(d.treeRow(s, { from: 700, to: 820, y: 440, count: 2, size: [120, 160], kind: 'round', colors: ['#3fae5e', '#359b52'], seed: 103 }))
  s.add(d.birds([[300, 120, 8], [324, 132, 6], [560, 150, 5]], '#2d3a4a', 0.6))
  return s
}

function route2() {
  // desert road
  const s = new Scene(800, 450, 201)
  const cam = { horizon: 250, cx: 400, f: 600, camH: 2.6 }
  s.add(d.sky(s, [[0, '#6fb6e6'], [0.65, '#d9ecf2'], [1, '#fbe7c6']]))
  s.add(d.sun(s, 620, 80, 28, { color: '#fff0b3', core: '#ffffff', halo: 6, haloOpacity: 0.5 }))
  // The skyline is given as explicit points instead of a seed. It drops back to the base of 252 at
  // x = 170 and stays there until x = 480, which gives two separate flat-topped rocks with open
  // desert between them.
  s.add(d.mountains(s, { base: 252, height: 70, fixed: [[-20, 252], [30, 190, 1], [140, 190], [170, 252], [480, 252], [510, 200, 1], [560, 196], [600, 206, 1], [650, 206], [680, 252]], top: '#d9875a', bottom: '#e7a777', round: 8, shadow: 0.18, shadowColor: '#7a3a1e' }))
  s.add(d.dunes(s, [[120, 262, 260], [700, 258, 240]], { lit: '#f2c27b', dark: '#dfa45f', base: 330 }))
  // The flat sand covers the feet of the rocks and of the distant dunes added before it. The
  // second pair of dunes comes afterwards so that it stands on this sand.
  s.add(d.rect(s, 250, 210, [[0, '#efc182'], [1, '#e1a862']]))
  s.add(d.dunes(s, [[80, 300, 200], [740, 290, 220]], { lit: '#f4ca88', dark: '#d89a55' }))
  s.add(d.groundRoad(s, { ...cam, X: (z) => 0.5 + 3 * Math.sin(z / 45), half: 3.5, shoulder: '#d8b27a', color: '#5f5a58', edge: '#f7f3ea', dash: '#ffd166' }))
  // Draws a dome of half width k standing on y, with control points up to 1.1 * k above it.
  // shrub(120, 400, 14) spans x from 106 to 134 and peaks at 384.6. The calls below give larger k
  // to larger y, from 5 at y = 290 to 16 at y = 430, so that shrubs grow towards the viewer.
  const shrub = (x, y, k) => `<path d="M${x - k} ${y} Q${x - k} ${y - k} ${x} ${y - k * 1.1} Q${x + k} ${y - k} ${x + k} ${y} Z" fill="#9a9a4e"/>`
  s.add(shrub(120, 400, 14), shrub(660, 380, 10), shrub(600, 300, 6), shrub(250, 290, 5), shrub(720, 430, 16))
  s.add(d.birds([[300, 130, 8], [322, 140, 5]], '#6a4a3a', 0.6))
  return s
}

function route3() {
  // snowy mountain pass
  const s = new Scene(800, 450, 301)
  const cam = { horizon: 262, cx: 380, f: 540, camH: 4.5 }
  // Swings between -6 and 8. One full bend takes 2 * PI * 18, about 113 units of depth, so the
  // road winds a little over two and a half times before zFar = 300.
  const X = (z) => 1 + 7 * Math.sin(z / 18)
  s.add(d.sky(s, [[0, '#2f7fd0'], [0.7, '#a9d4f2'], [1, '#e6f4fb']]))
  s.add(d.cloud(160, 80, 38, { opacity: 0.85 }), d.cloud(640, 60, 30, { opacity: 0.8 }))
  s.add(d.mountains(s, { base: 240, height: 170, peaks: 3, top: '#7e9cc4', bottom: '#a8bfdc', snow: 0.5, shadow: 0.18, round: 10, seed: 302 }))
  s.add(d.mountains(s, { base: 268, height: 90, peaks: 5, top: '#a9bfd9', bottom: '#dfe9f4', snow: 0.55, shadow: 0.14, round: 10, seed: 303 }))
  // The snowfield starts at 262, the camera's horizon, so the ground and the projected road begin
  // at the same height. It is added before the trees and the road because it would hide them.
  s.add(d.rect(s, 262, 200, [[0, '#eef5fb'], [1, '#d3e3f1']]))
  s.add(d.forest(s, { y: 268, count: 40, size: [14, 28], color: '#3f6f7c', seed: 304 }))
  s.add(d.groundRoad(s, { ...cam, X, half: 3.3, zFar: 300, shoulder: '#b9c9d9', color: '#4f5a66', edge: '#ffffff', dash: '#ffd166' }))
  // The two roadside rows mirror each other: this one goes from y = 425 at x = -20 to 375 at x =
  // 180, the next from 380 at x = 620 to 440 at x = 820. Trees nearer the frame stand lower and so
  // read as closer.
  s.add(d.treeRow(s, { from: -20, to: 180, y: (x) => 420 - x * 0.25, count: 5, size: [70, 130], colors: ['#2f6f5b', '#28604f'], snow: true, seed: 305 }))
  s.add(d.treeRow(s, { from: 620, to: 820, y: (x) => 380 + (x - 620) * 0.3, count: 5, size: [70, 140], colors: ['#2f6f5b', '#28604f'], snow: true, seed: 306 }))
  return s
}

function route4() {
  // karst hills and river
  const s = new Scene(800, 450, 401)
  const cam = { horizon: 250, cx: 420, f: 600, camH: 6 }
  // Centre of the river, not of the road. The road and the raft are both placed relative to this
  // curve, so reshaping it moves all three together.
  const X = (z) => -2 + 9 * Math.sin(z / 22 + 0.3)
  s.add(d.sky(s, [[0, '#a8d8d0'], [0.7, '#e4f3ec'], [1, '#f5f8ee']]))
  s.add(d.sun(s, 560, 110, 20, { color: '#fff0c4', core: '#fffdf2', halo: 5, haloOpacity: 0.45 }))
  // Two rows of peaks, the paler one on a base of 240 and then the darker one on 262. The order
  // puts the faded row behind, which is what makes it look distant.
  s.add(d.karst(s, 240, [[40, 40, 120], [130, 34, 150], [230, 46, 110], [330, 30, 140], [470, 44, 160], [580, 32, 120], [680, 40, 150], [780, 34, 110]], { top: '#a9cfc0', bottom: '#bcdccd', mist: '#e6f3ec', mistOpacity: 0.9 }))
  s.add(d.karst(s, 262, [[-10, 50, 150], [120, 40, 110], [260, 48, 150], [520, 52, 170], [640, 40, 120], [760, 56, 180]], { top: '#6fae95', bottom: '#8cc2a9', mist: '#e6f3ec', mistOpacity: 0.85 }))
  s.add(d.rect(s, 250, 210, [[0, '#9fd3a6'], [1, '#62b36f']]))
  s.add(d.forest(s, { y: 252, count: 70, size: [6, 14], color: '#7fb394', seed: 404 }))
  // The river is drawn with the road helper: water colour for the surface, a sandy shoulder as the
  // bank, and edge and dash set to null so that no lane markings appear on it.
  s.add(d.groundRoad(s, { ...cam, X, half: 5, zFar: 300, shoulder: '#e3e0c2', shoulderWidth: 1.2, color: '#4fb3c9', edge: null, dash: null }))
  // The road follows the river 11 units to its right. The water reaches 5 from the centre and the
  // road's left edge lies at 11 - 2.6 = 8.4, so 3.4 units of land stay between them. A wider river
  // or road eats into that gap.
  s.add(d.groundRoad(s, { ...cam, X: (z) => X(z) + 11, half: 2.6, zFar: 200, shoulder: '#d9cfa7', color: '#6a6f73', edge: null, dash: '#ffffff' }))
  // The raft floats 40 units away and 2 left of the river's centre: X(40) is about 5.69, giving
  // 3.69. With a half width of 5 that is still on the water.
  const [rx, ry] = d.groundPoint(s, cam, X(40) - 2, 40)
  // The group is moved to the projected point, so the coordinates inside it are relative to the
  // raft: the deck spans -26 to 26 and the figure stands at x = 8. Nesting the figure's markup
  // here means that it travels with the raft. The last path is the pole, reaching from above the
  // deck down to the left.
  s.add(`<g transform="translate(${d.n(rx)} ${d.n(ry)})"><rect x="-26" y="-5" width="52" height="7" rx="3" fill="#b58b52"/><path d="M-24 -5 H24" stroke="#8a6434" stroke-width="1.5"/>${d.person(8, -4, 26, { color: '#2d4a4a', hat: true })}<path d="M0 -22 L-30 4" stroke="#5d4a36" stroke-width="1.5"/></g>`)
  s.add(d.treeRow(s, { from: 620, to: 820, y: 440, count: 3, size: [110, 150], kind: 'round', colors: ['#3d9e62', '#4fae64'], seed: 402 }))
  s.add(d.grass(s, { y: 444, from: 0, to: 300, count: 40, color: '#3f9e5c', seed: 403 }))
  s.add(d.birds([[300, 140, 7], [318, 150, 5]], '#3a5a50', 0.6))
  return s
}

function route5() {
  // grassland with yurts
  const s = new Scene(800, 450, 501)
  const cam = { horizon: 262, cx: 360, f: 600, camH: 2.4 }
  s.add(d.sky(s, [[0, '#2f93e0'], [0.75, '#a6d8f5'], [1, '#e8f6fb']]))
  s.add(d.cloud(140, 90, 50), d.cloud(420, 60, 40), d.cloud(680, 120, 56, { opacity: 0.9 }))
  s.add(d.hills(s, { base: 250, amp: 14, waves: 2.6, top: '#a7d6a0', bottom: '#9ccf95', seed: 502 }))
  s.add(d.hills(s, { base: 272, amp: 12, waves: 1.8, top: '#7ccb78', bottom: '#5fba64', seed: 503 }))
  // The curve is written inline because nothing else in this scene is placed on the road; it stays
  // between -4 and 1.
  s.add(d.groundRoad(s, { ...cam, X: (z) => -1.5 + 2.5 * Math.sin(z / 40), half: 3.2, zFar: 200, shoulder: '#d9cf9a', color: '#5d6770' }))
  s.add(d.yurt(560, 280, 48), d.yurt(622, 284, 40), d.yurt(520, 276, 26, { band: '#2e86de' }))
  s.add(d.sheep(160, 300, 14), d.sheep(190, 306, 12, { flip: true }), d.sheep(130, 310, 13), d.sheep(700, 320, 16, { flip: true }), d.sheep(740, 330, 15))
  s.add(d.flowers(s, { y: 410, from: 0, to: 220, count: 24, size: [3, 5], colors: ['#ffe066', '#ffffff', '#c792ea'], seed: 504 }))
  s.add(d.flowers(s, { y: 400, from: 560, to: 800, count: 24, size: [3, 5], colors: ['#ffe066', '#ffffff', '#c792ea'], seed: 505 }))
  s.add(d.birds([[430, 150, 7], [452, 160, 5]], '#2d3a4a', 0.55))
  return s
}

function route6() {
  // canyon road
  const s = new Scene(800, 450, 601)
  const cam = { horizon: 300, cx: 400, f: 560, camH: 2.8 }
  s.add(d.sky(s, [[0, '#4ea3e0'], [1, '#f1dcc0']]))
  // The two distant rocks end at x = 380 and begin again at x = 420. The gap is centred on 400,
  // the camera's cx, so the road runs towards the opening between them.
  s.add(d.mountains(s, { base: 300, height: 60, fixed: [[240, 300], [280, 246, 1], [360, 248], [380, 300]], top: '#d38a5e', round: 6, shadow: 0.2, shadowColor: '#6b2e16' }))
  s.add(d.mountains(s, { base: 300, height: 60, fixed: [[420, 300], [450, 232, 1], [540, 236], [560, 300]], top: '#cf845a', round: 6, shadow: 0.2, shadowColor: '#6b2e16' }))
  s.add(d.rect(s, 298, 160, [[0, '#e6b07e'], [1, '#d59560']]))
  s.add(d.groundRoad(s, { ...cam, X: (z) => 2 * Math.sin(z / 25), half: 3.4, shoulder: '#c9986a', color: '#5b5554', edge: '#f8efe2' }))
  // Builds one canyon wall from its outline: a gradient-filled polygon with horizontal rock bands
  // on top. The bands are rectangles wider than the canvas, and the clip made from the same
  // outline trims them to the wall, so a new outline needs no change to the bands.
  const wall = (pts, c1, c2, bands) => {
    // Joins the points into path data. The first two points of the left wall give "M-10 20 L60
    // 10", and the closing Z returns to the start, so the first point need not be repeated at the
    // end.
    const dd = 'M' + pts.map((p) => p.join(' ')).join(' L') + ' Z'
    const clip = s.clip(`<path d="${dd}"/>`)
    let b = ''
    // Each band is a top edge, a height and an opacity. The rectangle runs from x = -10 to 810,
    // past both sides of the 800 canvas, so it crosses a wall on either side of the road.
    for (const [y, hh, op] of bands) b += `<rect x="-10" y="${y}" width="820" height="${hh}" fill="#5a2412" fill-opacity="${op}"/>`
    return `<path d="${dd}" fill="${s.lin([[0, c1], [1, c2]])}"/><g clip-path="${clip}">${b}</g>`
  }
  // Both walls share this list, so the rock layers sit at the same heights left and right and look
  // like one formation cut by the road.
  const bands = [[60, 14, 0.12], [120, 8, 0.1], [170, 20, 0.14], [240, 10, 0.1], [290, 24, 0.12], [350, 12, 0.1], [400, 30, 0.14]]
  s.add(wall([[-10, 20], [60, 10], [120, 40], [160, 120], [200, 150], [230, 250], [260, 290], [300, 330], [270, 460], [-10, 460]], '#c8643c', '#a84a2a', bands))
  s.add(wall([[810, 0], [740, 30], [700, 90], [640, 120], [600, 220], [560, 270], [520, 310], [560, 460], [810, 460]], '#cf6d42', '#aa4d2c', bands))
  // A lighter strip along the left wall's rim. Its first nine points copy that wall's outline and
  // the rest lead back up a little inside it, so a change to the wall's points must be repeated
  // here.
  s.add(`<path d="M-10 20 L60 10 L120 40 L160 120 L200 150 L230 250 L260 290 L300 330 L270 460 L240 460 L250 330 L200 260 L160 160 L110 80 L40 40 L-10 50 Z" fill="#e89a6a" fill-opacity="0.35"/>`)
  s.add(d.rock(100, 440, 80, { color: '#b3603a' }), d.rock(700, 430, 90, { color: '#b3603a' }))
  // Sets the car 40 units away and 1.6 right of the centre line. The term 2 * sin(40 / 25), about
  // 2, repeats the road's curve from above, so the position comes to about 3.6; edit both formulas
  // together. The size is 560 * 2 / 40 = 28. The car is added after the walls so that neither can
  // cover it.
  s.add(d.carRear(...d.groundPoint(s, cam, 1.6 + 2 * Math.sin(40 / 25), 40), (560 * 2) / 40, { color: '#2ecc71' }))
  return s
}

function route7() {
  // autumn forest road
  const s = new Scene(800, 450, 701)
  const cam = { horizon: 250, cx: 410, f: 560, camH: 2.6 }
  const X = (z) => -1 + 4 * Math.sin(z / 30)
  s.add(d.sky(s, [[0, '#8ec9e8'], [0.7, '#f4e6cc'], [1, '#f8dcb0']]))
  s.add(d.sun(s, 300, 120, 20, { color: '#ffe1a0', core: '#fff8e6', halo: 6, haloOpacity: 0.5 }))
  s.add(d.hills(s, { base: 236, amp: 20, waves: 2.5, top: '#e0a46a', bottom: '#d9955a', seed: 702 }))
  s.add(d.treeRow(s, { from: -20, to: 820, y: (x) => 246 + Math.sin(x / 60) * 4, count: 22, size: [30, 48], kind: 'round', colors: ['#e07b39', '#f0a93b', '#d4573b', '#c9a13b'], seed: 703 }))
  s.add(d.rect(s, 250, 210, [[0, '#d9a55c'], [1, '#b9874a']]))
  s.add(d.groundRoad(s, { ...cam, X, half: 3.2, zFar: 250, shoulder: '#9c7a48', color: '#5a5a5e', edge: '#f2efe8', dash: '#ffd166' }))
  // The left row falls from y = 330 at x = 230 to 438 at x = -40, and the right row from 320 at x
  // = 590 to 432.5 at x = 840. Both therefore come closer towards the frame and leave the middle
  // open for the road.
  s.add(d.treeRow(s, { from: -40, to: 230, y: (x) => 330 + (230 - x) * 0.4, count: 5, size: [120, 200], kind: 'round', colors: ['#e8743b', '#f2b134', '#d1493a'], seed: 704 }))
  s.add(d.treeRow(s, { from: 590, to: 840, y: (x) => 320 + (x - 590) * 0.45, count: 5, size: [120, 210], kind: 'round', colors: ['#e8743b', '#f2b134', '#d1493a'], seed: 705 }))
  // The generator is taken off the scene and called as a bare function, so it has to work without
  // a this value.
  const r = s.rand
  let leaves = ''
  // Scatters 60 fallen leaves over the lower third. A leaf uses six values in a fixed order: x, y,
  // colour, two radii and angle. Adding or moving a call to r shifts the values that later leaves
  // receive and so rearranges the whole scatter.
  for (let i = 0; i < 60; i++) {
    const x = r() * 800
    const y = 300 + r() * 150
    // Picks one of three colours: r() = 0.5 gives floor(1.5) = 1, the yellow. The index stays
    // within 0 to 2 as long as r() is below 1; a value of exactly 1 would read past the array and
    // put "undefined" in the fill.
    const c = ['#e8743b', '#f2b134', '#d1493a'][Math.floor(r() * 3)]
    // The rotation names the leaf's own centre as its pivot. Without it the turn would be about
    // the canvas origin and would throw the leaf far from x and y.
    leaves += `<ellipse cx="${d.n(x)}" cy="${d.n(y)}" rx="${d.n(2 + r() * 3)}" ry="${d.n(1 + r() * 1.5)}" transform="rotate(${d.n(r() * 180)} ${d.n(x)} ${d.n(y)})" fill="${c}"/>`
  }
  s.add(leaves)
  return s
}

function route8() {
  // lakeside road
  const s = new Scene(800, 450, 801)
  const cam = { horizon: 236, cx: 470, f: 560, camH: 3 }
  // A bend with a steady drift to the right of 0.03 per unit of depth. At z = 300 the drift adds 9
  // and the centre is at about 15, so the far end of the road swings away from the lake.
  const X = (z) => 3 + 4 * Math.sin(z / 35) + z * 0.03
  s.add(d.sky(s, [[0, '#58a9e6'], [0.8, '#cfeaf7'], [1, '#eef8fb']]))
  s.add(d.cloud(200, 80, 40), d.cloud(520, 60, 30, { opacity: 0.85 }))
  // Mountains and shore trees are joined into one string because the same markup is added to the
  // scene and then handed to the reflection. The waterline 236 is shared by both, by the water and
  // by the camera's horizon.
  const mts = d.mountains(s, { base: 236, height: 130, peaks: 4, top: '#6f8fb3', bottom: '#7fa3b8', snow: 0.35, shadow: 0.16, seed: 802 }) + d.forest(s, { y: 236, count: 60, size: [10, 22], color: '#3f7f6a', seed: 803 })
  s.add(mts)
  s.add(d.water(s, 236, { top: '#4fc1c9', bottom: '#1f8fb0', lines: 30, lineOpacity: 0.35 }))
  s.add(d.reflection(s, mts, 236, { opacity: 0.35, height: 110 }))
  // Shore layers measured from the left road edge at -3.2: sand from -5.6, then grass from -4.4,
  // so 1.2 units of sand remain visible. They follow the reflection so that the land covers it,
  // and they precede the road.
  s.add(d.groundSide(s, cam, X, -3.2 - 2.4, 'right', '#d9cfa7', { zFar: 300 }))
  s.add(d.groundSide(s, cam, X, -3.2 - 1.2, 'right', s.lin([[0, '#8fcf86'], [1, '#5db364']]), { zFar: 300 }))
  s.add(d.groundRoad(s, { ...cam, X, half: 3.2, zFar: 300, shoulder: '#c4c0b0', color: '#58626b' }))
  s.add(d.treeRow(s, { from: 660, to: 830, y: (x) => 300 + (x - 660) * 0.6, count: 4, size: [90, 170], colors: ['#2f8f5b', '#287a4f'], seed: 804 }))
  s.add(d.birds([[320, 130, 7], [340, 120, 5]], '#2d3a4a', 0.55))
  return s
}

// ---------------------------------------------------------------- activities 800×450

function activity1() {
  // group camping on a meadow
  const s = new Scene(800, 450, 1001)
  s.add(d.sky(s, [[0, '#56a8e6'], [0.8, '#c8e9f6'], [1, '#eaf7fb']]))
  s.add(d.cloud(180, 80, 40), d.cloud(600, 70, 50, { opacity: 0.9 }))
  s.add(d.mountains(s, { base: 240, height: 120, peaks: 3, top: '#7fa6c6', bottom: '#9dbfd6', snow: 0.3, shadow: 0.14, seed: 1002 }))
  s.add(d.forest(s, { y: 250, count: 60, size: [18, 36], color: '#3f8f6a', seed: 1003 }))
  s.add(d.hills(s, { base: 262, amp: 8, waves: 2, top: '#8fd68c', bottom: '#6cc174', seed: 1004 }))
  s.add(d.domeTent(180, 300, 80, { color: '#3498db', door: '#1f5f8b' }))
  s.add(d.tent(330, 318, 90, { color: '#f5a623', flag: '#e74c3c' }))
  s.add(d.domeTent(620, 300, 86, { color: '#2ecc71', door: '#1b6e45' }))
  // The largest tent stands at y = 392, lower than the other three at 300 to 318, so it is the
  // closest and is added last of the four.
  s.add(d.tent(500, 392, 120, { color: '#e74c3c', door: '#7a1f16' }))
  s.add(d.person(430, 330, 58, { color: '#34495e', pose: 'wave', skin: '#f2c7a5' }))
  s.add(d.person(455, 332, 50, { color: '#e67e22', pose: 'stand', skin: '#f2c7a5' }))
  s.add(d.person(720, 360, 62, { color: '#8e44ad', pose: 'point', skin: '#e0ac84', flip: true }))
  s.add(d.campChair(250, 380, 46, { color: '#27ae60' }), d.campChair(300, 388, 46, { color: '#f5a623' }))
  s.add(d.flowers(s, { y: 420, count: 40, size: [3, 5], colors: ['#ffffff', '#ffe066'], seed: 1005 }))
  s.add(d.grass(s, { y: 440, count: 70, color: '#4aa865', seed: 1006 }))
  return s
}

function activity2() {
  // campfire night
  const s = new Scene(800, 450, 2001)
  s.add(d.sky(s, [[0, '#0b1430'], [0.7, '#1e2f5a'], [1, '#34466e']]))
  s.add(d.stars(s, 170, { bottom: 260, big: 0.07 }))
  s.add(d.moon(s, 140, 80, 18, { sky: '#0f1a3a', phase: 0.5 }))
  s.add(d.mountains(s, { base: 270, height: 80, peaks: 4, top: '#1d2c50', bottom: '#17233f', shadow: 0.2, shadowColor: '#050a18', seed: 2002 }))
  s.add(d.forest(s, { y: 280, count: 44, size: [40, 80], color: '#0d1830', seed: 2003 }))
  // The ground starts at 282, just below the tree row's 280, and runs past the canvas on the left,
  // right and bottom. Later shapes stand on it; added any later, it would cover the tent and the
  // fire.
  s.add(`<rect x="-5" y="282" width="810" height="180" fill="${s.lin([[0, '#1c2838'], [1, '#111a26']])}"/>`)
  s.add(d.tent(160, 320, 90, { color: '#b5651d', lit: true }))
  s.add(d.campfire(s, 410, 380, 46, { glowRadius: 6, glowOpacity: 0.55 }))
  // One dark colour for all four sitters, who are meant to read as silhouettes against the fire.
  // The two on the right of the fire get flip and the two on the left do not, which makes the
  // pairs mirror each other.
  const body = '#0a1220'
  s.add(d.person(300, 396, 90, { color: body, pose: 'sit' }))
  s.add(d.person(250, 410, 84, { color: body, pose: 'sit' }))
  s.add(d.person(520, 396, 92, { color: body, pose: 'sit', flip: true }))
  s.add(d.person(580, 414, 86, { color: body, pose: 'sit', flip: true }))
  // Centred on the fire and added after the people, so the warm tint falls on them as well. The
  // tree group on the right is added afterwards and therefore keeps its cold, dark colour.
  s.add(d.glow(s, 410, 380, 200, '#ff9f43', 0.18))
  s.add(d.forest(s, { y: 300, from: 690, to: 830, count: 5, size: [130, 200], color: '#080f1e', seed: 2004 }))
  return s
}

function activity3() {
  // hikers on a ridge at sunset
  const s = new Scene(800, 450, 3001)
  s.add(d.sky(s, [[0, '#4b3f8f'], [0.45, '#c0628a'], [0.75, '#f59e5b'], [1, '#ffd27a']]))
  s.add(d.sun(s, 560, 300, 46, { color: '#ffcf6b', core: '#fff0c0', halo: 5, haloOpacity: 0.55 }))
  s.add(d.cloud(200, 120, 44, { color: '#f7b2a0', opacity: 0.5 }), d.cloud(660, 90, 34, { color: '#f7b2a0', opacity: 0.45 }))
  s.add(d.mountains(s, { base: 320, height: 90, peaks: 5, top: '#a95a7c', bottom: '#c87a7f', shadow: 0.12, seed: 3002 }))
  s.add(d.mountains(s, { base: 360, height: 80, peaks: 4, top: '#7a3f6a', bottom: '#8f4e6f', shadow: 0.14, seed: 3003 }))
  // Height of the ridge at x, used both for the ground shape and for the hikers' feet. At x = 180
  // it is 330 + 15.1 + 10.8, about 356. The last term tilts the whole ridge slightly downwards to
  // the right.
  const ridge = (x) => 330 + 50 * Math.sin((x - 100) / 260) + 0.06 * x
  const pts = []
  // Samples the ridge at 22 points, 40 apart, from -20 to 820. Starting and ending 20 outside the
  // canvas keeps the ends of the curve out of view.
  for (let x = -20; x <= 820; x += 40) pts.push([x, ridge(x)])
  s.add(`<path d="${d.smoothPath(pts, 460)}" fill="#2a1a35"/>`)
  // Same colour as the ridge, so the figures and the ground merge into one silhouette and only the
  // packs stand out.
  const c = '#2a1a35'
  const hikers = [[180, 54, '#2ecc71'], [255, 58, '#f5a623'], [330, 56, '#3498db'], [400, 60, '#e74c3c'], [470, 52, '#9b59b6']]
  // Feet are set 2 pixels into the ridge. Hikers such as the one at x = 255 fall between samples,
  // where the smoothed outline can differ a little from ridge(x), and the overlap hides a small
  // gap. The hat goes to the hiker whose x is exactly 400, so moving that hiker also removes the
  // hat.
  for (const [x, h, pack] of hikers) s.add(d.person(x, ridge(x) + 2, h, { color: c, pose: 'walk', pack, pole: true, hat: x === 400 }))
  s.add(d.birds([[640, 160, 8], [662, 172, 6], [620, 176, 5]], '#3a2040', 0.6))
  return s
}

function activity4() {
  // photography at sunset over a lake
  const s = new Scene(800, 450, 4001)
  s.add(d.sky(s, [[0, '#2d4f8f'], [0.45, '#e7849a'], [0.8, '#ffb36b'], [1, '#ffd98a']]))
  s.add(d.sun(s, 470, 236, 34, { color: '#ffc45a', core: '#fff2c8', halo: 6, haloOpacity: 0.6 }))
  // Kept in one string for the reflection below. Adding it after the sun also hides part of the
  // sun's disc, whose centre at 236 lies just above the waterline of 250.
  const mts = d.mountains(s, { base: 250, height: 110, peaks: 3, top: '#6b4a7a', bottom: '#8a5a78', shadow: 0.14, seed: 4002 }) + d.forest(s, { y: 250, count: 60, size: [10, 22], color: '#4a3050', seed: 4003 })
  s.add(mts)
  // The light path on the water is at x = 470, directly below the sun. Move both together.
  s.add(d.water(s, 250, { top: '#f0a070', bottom: '#5b4a7a', lines: 26, lineColor: '#ffe0b0', lineOpacity: 0.35, reflect: { x: 470, width: 70, color: '#ffd98a', opacity: 0.7 } }))
  s.add(d.reflection(s, mts, 250, { opacity: 0.3, height: 90 }))
  s.add(`<path d="M-10 460 L-10 360 Q60 330 140 338 Q220 344 260 380 Q300 410 330 460 Z" fill="#2b1f33"/>`)
  s.add(d.tripodCamera(200, 352, 90, { color: '#1a121f' }))
  s.add(d.person(140, 344, 110, { color: '#1a121f', pose: 'stand', hat: true }))
  // The raised arm towards the camera, drawn by hand over the standing figure. It runs from (150,
  // 267) to (186, 259.3); 344 and 110 repeat the figure's position and size from the call above,
  // and the colour matches, so that the arm looks like part of the body.
  s.add(`<path d="M${150} ${344 - 110 * 0.7} L${186} ${344 - 110 * 0.77}" stroke="#1a121f" stroke-width="7" stroke-linecap="round"/>`)
  s.add(d.birds([[600, 140, 8], [622, 150, 6]], '#3a2040', 0.6))
  return s
}

function activity5() {
  // family picnic
  const s = new Scene(800, 450, 5001)
  s.add(d.sky(s, [[0, '#4fb0ea'], [0.8, '#c2e8f7'], [1, '#e9f8fb']]))
  s.add(d.sun(s, 680, 70, 26, { color: '#ffe27a', core: '#fffbe6', halo: 5, haloOpacity: 0.5 }))
  s.add(d.cloud(300, 90, 44), d.cloud(520, 140, 30, { opacity: 0.85 }))
  s.add(d.kite(560, 110, 22))
  // The kite's string, written as fixed coordinates: it starts at 136, 26 below the kite's y of
  // 110, and ends at x = 470, where the waving figure is placed. Moving the kite or the figure
  // means editing this path too.
  s.add(`<path d="M560 136 Q520 230 470 300" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="1.2"/>`)
  s.add(d.hills(s, { base: 240, amp: 18, waves: 2, top: '#a8dd9a', bottom: '#97d48e', seed: 5002 }))
  s.add(d.treeRow(s, { from: 380, to: 800, y: 250, count: 9, size: [26, 40], kind: 'round', colors: ['#5cbf6a', '#4cae5f'], seed: 5003 }))
  s.add(d.hills(s, { base: 290, amp: 10, waves: 1.4, top: '#7fcf7a', bottom: '#56b562', seed: 5004 }))
  // The tree's shade, spanning x from -30 to 430. It comes before the tree, the blanket and the
  // people, so it darkens only the grass beneath them.
  s.add(`<ellipse cx="200" cy="392" rx="230" ry="40" fill="#2f7f45" fill-opacity="0.25"/>`)
  s.add(d.roundTree(150, 400, 330, { color: '#3f9f57', dark: '#348a4a' }))
  // The blanket goes down before the basket, the food and the two sitting figures, which would
  // otherwise disappear under it.
  s.add(d.blanket(s, 330, 400, 230, { a: '#e74c3c' }))
  s.add(d.basket(300, 372, 44))
  s.add(`<circle cx="372" cy="366" r="9" fill="#ffd166"/><rect x="392" y="356" width="22" height="12" rx="3" fill="#ff8fab"/>`)
  s.add(d.person(250, 388, 70, { color: '#2e86de', pose: 'sit', skin: '#f2c7a5' }))
  s.add(d.person(440, 384, 74, { color: '#e67e22', pose: 'sit', skin: '#e8b48f', flip: true }))
  s.add(d.person(470, 306, 64, { color: '#e74c3c', pose: 'wave', skin: '#f2c7a5' }))
  s.add(d.flowers(s, { y: 425, from: 500, to: 800, count: 30, size: [3, 6], colors: ['#ffffff', '#ffe066', '#ff8fab'], seed: 5005 }))
  s.add(d.butterfly(620, 340, 10, { color: '#ffb347', angle: 15 }))
  return s
}

function activity6() {
  // car convoy on a hillside road
  const s = new Scene(800, 450, 6001)
  s.add(d.sky(s, [[0, '#5aaee8'], [0.8, '#cdebf7'], [1, '#eef9fb']]))
  s.add(d.cloud(150, 70, 36), d.cloud(520, 90, 46, { opacity: 0.9 }))
  s.add(d.mountains(s, { base: 230, height: 130, peaks: 3, top: '#8eaed0', bottom: '#a9c6df', snow: 0.35, shadow: 0.14, seed: 6002 }))
  s.add(d.hills(s, { base: 250, amp: 24, waves: 2, top: '#86cf86', bottom: '#6fc173', seed: 6003 }))
  // the hillside the road runs across
  s.add(`<path d="M-10 300 C160 250 420 230 810 180 V460 H-10 Z" fill="${s.lin([[0, '#6cc074'], [1, '#48a25c']])}"/>`)
  // Centre line of the road, which climbs to the right: 376 at x = -20 and 208 at x = 820. The
  // road surface, the cars and their dust all take their height from here.
  const roadY = (x) => 372 - x * 0.2
  // The road is two stacked strips around the centre line, 18 above and below for the verge and 13
  // for the asphalt. The wider one goes first, leaving 5 pixels of verge on each side.
  s.add(`<path d="M-20 ${roadY(-20) + 18} L820 ${roadY(820) + 18} L820 ${roadY(820) - 18} L-20 ${roadY(-20) - 18} Z" fill="#d8c28f"/>`)
  s.add(`<path d="M-20 ${roadY(-20) + 13} L820 ${roadY(820) + 13} L820 ${roadY(820) - 13} L-20 ${roadY(-20) - 13} Z" fill="#5b6670"/>`)
  s.add(`<path d="M-20 ${roadY(-20)} L820 ${roadY(820)}" stroke="#ffd166" stroke-width="2.5" stroke-dasharray="22 18"/>`)
  // The road's slope as degrees for the SVG rotate call, about -11.3. The value is negative
  // because y grows downwards, so a negative angle turns the cars anticlockwise, nose-up to the
  // right. The -0.2 must stay equal to the slope in roadY.
  const angle = (Math.atan(-0.2) * 180) / Math.PI
  const cars = [[90, '#e74c3c'], [280, '#f5a623'], [470, '#2ecc71'], [660, '#3498db']]
  for (const [x, c] of cars) {
    // The car is drawn level and then turned about the very point where it was placed. For x = 280
    // the road is at 316, so the car and the pivot are both at y = 322, and the tilt does not
    // shift the car along or off the road.
    s.add(`<g transform="rotate(${d.n(angle)} ${x} ${d.n(roadY(x) + 6)})">${d.car(x, roadY(x) + 6, 120, { color: c })}</g>`)
    // A dust puff 40 pixels behind the car. It stays outside the rotated group, so it is not
    // tilted, and it is added after its own car but before the next one.
    s.add(d.cloud(x - 40, roadY(x) + 6, 18, { color: '#e9dcc0', opacity: 0.7 }))
  }
  s.add(d.treeRow(s, { from: 0, to: 800, y: (x) => 448 - x * 0.03, count: 6, size: [60, 90], colors: ['#2f8f5b', '#287a4f'], seed: 6004 }))
  s.add(d.flowers(s, { y: (x) => 420 - x * 0.1, count: 30, size: [3, 5], colors: ['#ffe066', '#ffffff'], seed: 6005 }))
  return s
}

// ---------------------------------------------------------------- posts 800×800

function post1() {
  // tent at dawn
  const s = new Scene(800, 800, 7001)
  // The last colour stop is at 0.7, and 0.7 of the 800 height is 560, about where the meadow shape
  // begins. The lower part of the canvas is covered by ground, so the colour change is spent on
  // the visible sky.
  s.add(d.sky(s, [[0, '#5b7fc4'], [0.35, '#e9a3b8'], [0.55, '#ffc59a'], [0.7, '#ffe0a8']]))
  s.add(d.sun(s, 250, 400, 40, { color: '#ffd27a', core: '#fff4d6', halo: 6, haloOpacity: 0.6 }))
  s.add(d.rays(s, 250, 400, { count: 9, spread: Math.PI * 1.1, from: -Math.PI / 2, length: 600, opacity: 0.09 }))
  s.add(d.cloud(160, 200, 50, { color: '#fbd0d6', opacity: 0.6 }), d.cloud(620, 150, 40, { color: '#fbd0d6', opacity: 0.55 }))
  s.add(d.mountains(s, { base: 470, height: 150, peaks: 3, top: '#8c7fb0', bottom: '#b49bb6', snow: 0.2, shadow: 0.14, seed: 7002 }))
  // Haze between the two mountain ranges, with a second band between the nearer range and the
  // trees. The first must stay ahead of the nearer range, or it would wash that range out as well.
  s.add(d.rect(s, 400, 90, [[0, '#ffe6d0', 0], [1, '#ffe6d0', 0.75]]))
  s.add(d.mountains(s, { base: 530, height: 100, peaks: 4, top: '#6f7f9f', bottom: '#8796ad', shadow: 0.16, seed: 7003 }))
  s.add(d.rect(s, 480, 70, [[0, '#fde7d6', 0], [1, '#fde7d6', 0.7]]))
  s.add(d.forest(s, { y: 560, count: 40, size: [40, 70], color: '#43706a', seed: 7004 }))
  s.add(`<path d="M-10 570 C200 545 500 560 810 548 V810 H-10 Z" fill="${s.lin([[0, '#7cbf82'], [1, '#4f9f63']])}"/>`)
  s.add(d.tent(470, 720, 300, { color: '#f5a623', lit: true, flag: '#2ecc71' }))
  s.add(d.pine(100, 760, 280, { color: '#2f7f5b' }), d.pine(190, 740, 190, { color: '#358a62' }))
  s.add(d.mug(250, 760, 44, { rim: '#27ae60' }))
  s.add(d.grass(s, { y: 780, count: 90, color: '#3f8f57', h: [10, 22], seed: 7005 }))
  s.add(d.birds([[560, 300, 10], [588, 316, 7]], '#5a4a6a', 0.6))
  return s
}

function post2() {
  // coffee by the campfire
  const s = new Scene(800, 800, 8001)
  s.add(d.sky(s, [[0, '#1f2a55'], [0.45, '#5b4a80'], [0.7, '#c0708a'], [0.85, '#f0a070']]))
  s.add(d.stars(s, 60, { bottom: 260, big: 0.05 }))
  s.add(d.mountains(s, { base: 520, height: 120, peaks: 3, top: '#3d3460', bottom: '#4a3d66', shadow: 0.18, shadowColor: '#0f0a20', seed: 8002 }))
  s.add(d.forest(s, { y: 540, count: 36, size: [60, 120], color: '#1c1a33', seed: 8003 }))
  s.add(`<rect x="-5" y="540" width="810" height="270" fill="${s.lin([[0, '#3a2e3a'], [1, '#221a24']])}"/>`)
  s.add(d.campfire(s, 520, 640, 80, { glowRadius: 4.5, glowOpacity: 0.55 }))
  // Stands at the same 520, 640 as the fire and comes after it, so the stand and kettle are in
  // front of the flames. Move the two together.
  s.add(d.kettleStand(520, 640, 230, { kettle: '#2e86de' }))
  s.add(`<path d="M-10 800 L-10 690 Q120 660 300 680 Q380 690 400 720 L410 800 Z" fill="#5a3a26"/>`)
  // A lighter line along the log. Its points are the log's top edge lowered by 10, so the 8-pixel
  // stroke lies just inside the shape; reshaping the log means shifting this curve too.
  s.add(`<path d="M-10 700 Q120 670 300 690 Q380 700 400 730" fill="none" stroke="#7a5236" stroke-width="8"/>`)
  s.add(`<ellipse cx="370" cy="760" rx="28" ry="22" fill="#4a2e1e"/><ellipse cx="370" cy="760" rx="18" ry="14" fill="#8a6040"/>`)
  s.add(d.mug(220, 690, 120, { rim: '#27ae60' }))
  // Added last so that the firelight also tints the log and the mug in the foreground.
  s.add(d.glow(s, 520, 600, 420, '#ff9f43', 0.16))
  return s
}

function post3() {
  // starry sky
  const s = new Scene(800, 800, 9001)
  s.add(d.sky(s, [[0, '#070d24'], [0.6, '#16265a'], [1, '#2a3f78']]))
  // The pale band of the galaxy goes in before the stars, so that they shine on top of it and are
  // not dulled by it.
  s.add(d.milkyWay(s, 120, 760, 700, 40, 160, 0.28))
  s.add(d.stars(s, 380, { bottom: 640, big: 0.05 }))
  s.add(d.shootingStar(s, 600, 150, 130, 28))
  s.add(d.mountains(s, { base: 640, height: 140, peaks: 3, top: '#18244a', bottom: '#121c3a', shadow: 0.25, shadowColor: '#050818', snow: 0.15, seed: 9002 }))
  s.add(`<path d="M-10 660 C200 630 520 650 810 630 V810 H-10 Z" fill="#0d1428"/>`)
  s.add(d.forest(s, { y: 680, from: 560, to: 820, count: 7, size: [120, 200], color: '#080d1c', seed: 9003 }))
  s.add(d.tent(250, 690, 130, { color: '#3a2a50', lit: true }))
  s.add(d.glow(s, 250, 660, 160, '#ffcf6b', 0.25))
  // This figure follows the glow, so the light lies behind it and its outline stays dark.
  s.add(d.person(340, 694, 70, { color: '#070b17', pose: 'point' }))
  return s
}

function post4() {
  // car by the lake
  const s = new Scene(800, 800, 10001)
  s.add(d.sky(s, [[0, '#4aa2e2'], [0.45, '#bfe4f5'], [0.55, '#eaf7fb']]))
  s.add(d.cloud(180, 140, 60), d.cloud(600, 100, 44, { opacity: 0.9 }))
  // The far shore as one string, used as scenery and again for the mirror image; its base, the
  // water and the reflection all use 420.
  const mts = d.mountains(s, { base: 420, height: 220, peaks: 3, top: '#6f8fb3', bottom: '#89a8c1', snow: 0.4, shadow: 0.16, seed: 10002 }) + d.forest(s, { y: 420, count: 60, size: [16, 34], color: '#3b7a68', seed: 10003 })
  s.add(mts)
  s.add(d.water(s, 420, { top: '#5cc6cf', bottom: '#2a93b5', lines: 36, lineOpacity: 0.35 }))
  s.add(d.reflection(s, mts, 420, { opacity: 0.35, height: 200 }))
  // The bank is two shapes with almost the same outline: sand first, then grass starting 28 to 30
  // pixels lower. The difference is what remains visible as a narrow beach, so shift both curves
  // together.
  s.add(`<path d="M-10 640 C200 600 500 610 810 580 V810 H-10 Z" fill="#d9cfa7"/>`)
  s.add(`<path d="M-10 668 C200 630 500 640 810 610 V810 H-10 Z" fill="${s.lin([[0, '#8fcf86'], [1, '#58ad60']])}"/>`)
  s.add(d.car(360, 700, 360, { color: '#2ecc71' }))
  s.add(d.campChair(140, 720, 80, { color: '#f5a623' }))
  s.add(d.pine(720, 740, 300, { color: '#2f7f5b' }))
  s.add(d.grass(s, { y: 770, count: 80, color: '#3f8f57', h: [10, 20], seed: 10004 }))
  return s
}

function post5() {
  // mountain trail
  const s = new Scene(800, 800, 11001)
  const cam = { horizon: 470, cx: 380, f: 700, camH: 3 }
  // Sideways position of the trail at depth z, between -1.1 and 1.9. The divisor 6 is small, which
  // gives the tight turns of a footpath rather than the long bends of a road.
  const X = (z) => 1.5 * Math.sin(z / 6) + 0.4
  // Height of the ground at depth z: flat up to z = 8, then rising 0.12 per unit, so 1.44 at z =
  // 20 and 3.84 at z = 40. Math.max keeps the stretch nearest the viewer from dipping below zero.
  const E = (z) => Math.max(0, (z - 8) * 0.12)
  s.add(d.sky(s, [[0, '#3c8fd8'], [0.5, '#a7d6f2'], [0.7, '#e8f6fb']]))
  s.add(d.cloud(200, 140, 54), d.cloud(620, 200, 40, { opacity: 0.85 }))
  s.add(d.mountains(s, { base: 380, height: 220, peaks: 2, top: '#7d97bd', bottom: '#9fb6d3', snow: 0.4, shadow: 0.18, seed: 11002 }))
  s.add(d.mountains(s, { base: 470, height: 140, peaks: 3, top: '#6aa889', bottom: '#5b9a7b', shadow: 0.14, round: 24, seed: 11003 }))
  s.add(d.forest(s, { y: (x) => 420 + Math.abs(x - 400) * 0.15, count: 40, size: [20, 40], color: '#3f7f62', seed: 11004 }))
  s.add(`<path d="M-10 500 C200 420 560 420 810 470 V810 H-10 Z" fill="${s.lin([[0, '#8fcf7e'], [1, '#4f9f5a']])}"/>`)
  s.add(d.groundRoad(s, { ...cam, X, E, half: 0.7, zFar: 40, shoulder: '#b08a5a', shoulderWidth: 0.15, color: '#d8b886', kind: 'trail' }))
  // The hiker's spot on the trail, 20 units away. E is added to the camera here because the trail
  // was drawn with it; without it the point would be worked out for flat ground and the figure
  // would leave the path. X(20) is about 0.11.
  const [hx, hy] = d.groundPoint(s, { ...cam, E }, X(20), 20)
  s.add(d.person(hx + 4, hy, 46, { color: '#34495e', pose: 'walk', pack: '#e74c3c', pole: true, skin: '#f2c7a5', hat: true }))
  s.add(d.signpost(150, 700, 150))
  s.add(d.rock(640, 720, 120, { color: '#9aa3a8' }), d.rock(560, 760, 60, { color: '#a8b0b4' }))
  s.add(d.flowers(s, { y: 740, from: 0, to: 300, count: 30, size: [4, 7], colors: ['#ffffff', '#ffe066', '#c792ea'], seed: 11005 }))
  s.add(d.grass(s, { y: 790, count: 80, color: '#3f8f57', h: [10, 22], seed: 11006 }))
  return s
}

function post6() {
  // meadow flowers
  const s = new Scene(800, 800, 12001)
  s.add(d.sky(s, [[0, '#59b0ec'], [0.5, '#c6e9f8'], [0.6, '#eef9fb']]))
  s.add(d.sun(s, 620, 150, 34, { color: '#ffe58a', core: '#fffbe6', halo: 5, haloOpacity: 0.5 }))
  s.add(d.cloud(220, 160, 56), d.cloud(480, 250, 36, { opacity: 0.8 }))
  s.add(d.mountains(s, { base: 450, height: 120, peaks: 3, top: '#9cc1de', bottom: '#b7d4e8', snow: 0.3, shadow: 0.1, seed: 12002 }))
  s.add(d.hills(s, { base: 470, amp: 20, waves: 2, top: '#a8dd9a', bottom: '#9ad28f', seed: 12003 }))
  s.add(d.hills(s, { base: 540, amp: 18, waves: 1.5, top: '#7fcf7a', bottom: '#62b866', seed: 12004 }))
  // Flowers grow towards the viewer in three steps: sizes 2 to 4 here, 5 to 9 with stems on the
  // nearer slope, and 26 to 42 for the five placed by hand below.
  s.add(d.flowers(s, { y: 500, count: 120, size: [2, 4], colors: ['#ffffff', '#ffe066', '#ff8fab', '#c792ea'], seed: 12005 }))
  s.add(`<path d="M-10 620 C200 590 560 600 810 580 V810 H-10 Z" fill="${s.lin([[0, '#5fb862'], [1, '#3f9950']])}"/>`)
  s.add(d.flowers(s, { y: 600, count: 80, size: [5, 9], colors: ['#ffffff', '#ffe066', '#ff8fab', '#c792ea'], seed: 12006, stems: true }))
  s.add(d.grass(s, { y: 720, count: 120, color: '#368a4a', h: [20, 44], seed: 12007 }))
  // Each entry is x, y, size and petal colour. The highest flower is at y = 680, so even its
  // 160-pixel stem would reach 840, past the bottom edge at 800, and no stem ends in mid-air.
  const big = [[120, 690, 30, '#ff8fab'], [260, 740, 38, '#ffe066'], [430, 700, 26, '#ffffff'], [600, 750, 42, '#c792ea'], [720, 680, 28, '#ff8fab']]
  for (const [x, y, r, c] of big) s.add(d.flower(x, y, r, { petal: c, stemH: 160, stem: '#2f7f45' }))
  s.add(d.butterfly(360, 560, 20, { color: '#ffb347', angle: -12 }), d.butterfly(540, 610, 14, { color: '#7fd1f7', angle: 18 }))
  return s
}

/**
 * All 24 pictures are built while the module loads, so importing it costs the full drawing work
 * and an exception in any builder makes the import fail. Names come from list position (index 0 of
 * the routes becomes route-1), so inserting a builder in the middle renames those after it; append
 * instead. Width and height repeat what the builders pass to Scene and must be kept equal to it.
 */
export const scenes = [
  { name: 'banner-1', width: 750, height: 360, svg: banner1().svg() },
  { name: 'banner-2', width: 750, height: 360, svg: banner2().svg() },
  { name: 'banner-3', width: 750, height: 360, svg: banner3().svg() },
  { name: 'banner-4', width: 750, height: 360, svg: banner4().svg() },
  ...[route1, route2, route3, route4, route5, route6, route7, route8].map((f, i) => ({ name: `route-${i + 1}`, width: 800, height: 450, svg: f().svg() })),
  ...[activity1, activity2, activity3, activity4, activity5, activity6].map((f, i) => ({ name: `activity-${i + 1}`, width: 800, height: 450, svg: f().svg() })),
  ...[post1, post2, post3, post4, post5, post6].map((f, i) => ({ name: `post-${i + 1}`, width: 800, height: 800, svg: f().svg() })),
]
