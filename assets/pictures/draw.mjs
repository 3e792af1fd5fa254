// Small flat-vector drawing kit used to build the demo scenes (landscapes, camps, roads).
// Every function returns SVG markup; randomness comes from a seeded generator, so the
// same scene always draws the same picture.

export function rng(seed) {
  // Coerces the seed to an unsigned 32-bit integer, so a fraction is cut off and undefined becomes
  // 0. The state lives in this closure, so two generators built from the same seed give equal
  // sequences and do not disturb each other.
  let a = seed >>> 0
  return () => {
    // The "| 0" wraps the sum to 32 bits; without it the state would grow past the range where the
    // bit operations below stay exact.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Reads the mixed bits as unsigned and divides by 2 to the power 32, so the result lies from 0
    // up to but excluding 1. Callers rely on that exclusion when they turn a draw into an array
    // index with Math.floor.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Rounds to one decimal to keep the markup short: 12.34 becomes "12.3" and 5 stays "5". Values
 * nearer to zero than 0.05 become "0", so a very thin stroke on a very small object disappears.
 * Opacities need finer steps, so they bypass this helper and mostly use toFixed(2).
 */
export const n = (v) => (Math.round(v * 10) / 10).toString()
/**
 * Writes a point as "x y", the form that path commands take after their letter.
 */
const pt = ([x, y]) => `${n(x)} ${n(y)}`
/**
 * Does not clamp t, so a value outside 0..1 extrapolates. It also works when a is larger than b.
 */
const lerp = (a, b, t) => a + (b - a) * t
const lerpP = (p, q, t) => [lerp(p[0], q[0], t), lerp(p[1], q[1], t)]

function hex(c) {
  // Expects six hex digits. The three-digit shorthand would leave too few characters for the
  // second and third slices and yield NaN channels.
  const v = c.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(v.slice(i, i + 2), 16))
}
/** Mix two #rrggbb colours, t = 0 gives a, 1 gives b. */
export function mix(a, b, t) {
  // Interpolates each channel on its own: black and white at t = 0.5 give 127.5, rounded to 128,
  // hence #808080. The padding keeps channels below 16 at two digits. With t outside 0..1 a
  // channel could leave 0..255 and break the colour string, so callers must stay inside that
  // range.
  const A = hex(a)
  const B = hex(b)
  return '#' + A.map((v, i) => Math.round(lerp(v, B[i], t)).toString(16).padStart(2, '0')).join('')
}
/**
 * The sign of t picks the direction: negative goes towards black, positive towards white. For
 * example shade('#ffffff', -0.2) turns 255 into 204 per channel, giving #cccccc. Zero takes the
 * second branch and leaves the colour as it was.
 */
export const shade = (c, t) => (t < 0 ? mix(c, '#000000', -t) : mix(c, '#ffffff', t))

/**
 * Collects one picture. The drawing functions below return markup, and those that take a scene may
 * also register gradients, clips or filters in defs and draw from rand as they run. The returned
 * markup shows up only once it is passed to add(). Because ids and random numbers are handed out
 * in call order, reordering calls can change the drawing even when the options stay the same.
 */
export class Scene {
  constructor(w, h, seed = 1) {
    this.w = w
    this.h = h
    // Shared definitions, kept apart from the visible parts so that a drawing function can
    // register one while it is still building its own string.
    this.defs = []
    // Visible markup in paint order: later entries cover earlier ones.
    this.parts = []
    this.count = 0
    // One random stream for the whole scene. An additional draw anywhere shifts everything drawn
    // from it afterwards, which is why many functions below accept a seed of their own.
    this.rand = rng(seed)
  }
  /**
   * The counter is shared by all prefixes, so ids run like l1, r2, c3 and cannot repeat within a
   * scene. A second scene starts again at 1, so two scenes placed inline in one document would
   * clash.
   */
  id(prefix = 'g') {
    this.count += 1
    return `${prefix}${this.count}`
  }
  /**
   * Returns the scene so that calls can be chained. Arguments are painted in the order given.
   */
  add(...s) {
    this.parts.push(...s)
    return this
  }
  /** Vertical (or given direction) linear gradient; stops: [offset, colour, opacity?]. */
  lin(stops, dir = [0, 0, 0, 1]) {
    // Registers a fresh gradient on each call, even for stops used before. The id is taken first
    // because both the definition and the returned reference need it.
    const id = this.id('l')
    // The direction is [x1, y1, x2, y2] in fractions of the painted shape's bounding box, as SVG
    // assumes when no units are given. The gradient therefore stretches to whatever shape uses it;
    // [0, 0, 1, 0] runs from left to right.
    const [x1, y1, x2, y2] = dir
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
        stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
        '</linearGradient>',
    )
    // The result goes straight into a fill attribute.
    return `url(#${id})`
  }
  /**
   * Takes the same stop triples as lin(), but the centre and radius are in drawing coordinates
   * rather than fractions of the shape. A caller must therefore pass the position at which the
   * shape is really drawn.
   */
  rad(stops, cx, cy, r) {
    const id = this.id('r')
    this.defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}">` +
        stops.map(([o, c, op = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${op}"/>`).join('') +
        '</radialGradient>',
    )
    return `url(#${id})`
  }
  /**
   * Takes shape markup in the coordinates of the element that will be clipped. The result belongs
   * in a clip-path attribute, not in a fill.
   */
  clip(markup) {
    const id = this.id('c')
    this.defs.push(`<clipPath id="${id}">${markup}</clipPath>`)
    return `url(#${id})`
  }
  /**
   * The filter area is widened by half the element's size on each side, because a blur spreads
   * beyond the shape and would otherwise be cut off in a hard line. The result belongs in a filter
   * attribute.
   */
  blur(sd) {
    const id = this.id('f')
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`,
    )
    return `url(#${id})`
  }
  /**
   * Joins whatever has been collected so far and changes nothing, so call it after the last
   * drawing function has run and its markup has been added.
   */
  svg() {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${this.w} ${this.h}" width="${this.w}" height="${this.h}">
<defs>${this.defs.join('\n')}</defs>
${this.parts.join('\n')}
</svg>`
  }
}

// ---------------------------------------------------------------- sky and light

export function sky(s, stops) {
  // Covers the full picture, so with opaque stops it hides whatever was added before it and
  // belongs first in the paint order.
  return `<rect width="${s.w}" height="${s.h}" fill="${s.lin(stops)}"/>`
}

/**
 * Fades in two stages: the given opacity in the centre, 35 % of it at 40 % of the radius, then
 * nothing at the rim. With 0.6 that is 0.6, 0.21 and 0. Ending at zero keeps the edge of the
 * carrying circle invisible, provided the gradient and the circle share the same centre and
 * radius.
 */
export function glow(s, x, y, r, color, opacity = 0.6) {
  const f = s.rad(
    [
      [0, color, opacity],
      [0.4, color, opacity * 0.35],
      [1, color, 0],
    ],
    x,
    y,
    r,
  )
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${f}"/>`
}

/**
 * Paints from the outside in, because the wide layers would wash over the disc if they came later.
 * With r = 20 and the default halo the glow reaches 80, the translucent ring 27 and the disc
 * itself 20.
 */
export function sun(s, x, y, r, { color = '#ffd36b', core = '#fff3c4', halo = 4, haloOpacity = 0.55 } = {}) {
  return [
    glow(s, x, y, r * halo, color, haloOpacity),
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 1.35)}" fill="${color}" fill-opacity="0.35"/>`,
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${s.lin([
      [0, core],
      [1, color],
    ])}"/>`,
  ].join('')
}

/**
 * Makes the crescent by laying a sky-coloured disc over the lit one, so the sky option should
 * match the colour behind the moon. It is renamed to skyColor inside because sky is also a
 * function here. With r = 40 and phase 0.55 the cover is shifted 22 right and 9.9 up. A larger
 * phase uncovers more of the moon, and 0 leaves just a thin rim.
 */
export function moon(s, x, y, r, { color = '#fdf6d8', sky: skyColor = '#1b2a4a', phase = 0.55 } = {}) {
  // Limits the covering disc to the moon's outline. Without the clip it would stick out on the
  // right and blot out part of the glow.
  const c = s.clip(`<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`)
  return [
    glow(s, x, y, r * 5, '#e8f0ff', 0.28),
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}"/>`,
    `<circle cx="${n(x + r * phase)}" cy="${n(y - r * phase * 0.45)}" r="${n(r * 0.92)}" fill="${skyColor}" clip-path="${c}"/>`,
  ].join('')
}

/**
 * Both kinds of star take five random numbers, so changing big or the colour leaves later draws of
 * the scene in place, while changing count shifts them by five per star.
 */
export function stars(s, count, { top = 0, bottom = s.h * 0.6, left = 0, right = s.w, color = '#ffffff', big = 0.08 } = {}) {
  const r = s.rand
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = lerp(left, right, r())
    // The exponent pulls stars towards the top: a draw of 0.5 lands at about 0.41 of the height
    // instead of halfway.
    const y = lerp(top, bottom, Math.pow(r(), 1.3))
    // Opacity lies between 0.35 and 1, and the random share shrinks to 40 % at the lower limit so
    // stars fade near the horizon. Top and bottom must differ, since the division would otherwise
    // yield NaN.
    const op = 0.35 + 0.65 * r() * (1 - (y - top) / (bottom - top) * 0.6)
    if (r() < big) {
      // A large star has four points: a is the distance to the tips and b, about a fifth of it,
      // the distance of the notches between them along both axes.
      const a = 2.2 + r() * 2.5
      const b = a * 0.22
      out += `<path d="M${n(x)} ${n(y - a)} L${n(x + b)} ${n(y - b)} L${n(x + a)} ${n(y)} L${n(x + b)} ${n(y + b)} L${n(x)} ${n(y + a)} L${n(x - b)} ${n(y + b)} L${n(x - a)} ${n(y)} L${n(x - b)} ${n(y - b)} Z" fill="${color}" fill-opacity="${op.toFixed(2)}"/>`
    } else {
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(0.5 + r() * 1.1)}" fill="${color}" fill-opacity="${op.toFixed(2)}"/>`
    }
  }
  return out
}

/** A soft band of light across a night sky. */
export function milkyWay(s, x1, y1, x2, y2, width, opacity = 0.22) {
  // The band is built lying flat around the origin, then turned and moved into place, so the angle
  // is in the degrees that SVG rotate takes. From (0, 0) to (300, 400) this gives 53.1 degrees, a
  // length of 500 and the centre (150, 200).
  const ang = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI
  const len = Math.hypot(x2 - x1, y2 - y1)
  const cx = (x1 + x2) / 2
  const cy = (y1 + y2) / 2
  // The blur grows with the width, so a broad band is as soft in proportion as a narrow one. Both
  // ellipses below share this filter.
  const f = s.blur(width * 0.28)
  const r = s.rand
  let dust = ''
  for (let i = 0; i < 160; i++) {
    const u = (r() - 0.5) * len
    // Three draws added together cluster around the middle, so the dust is densest along the axis
    // and thins out towards a limit of 0.675 times the width on either side.
    const v = (r() + r() + r() - 1.5) * width * 0.45
    dust += `<circle cx="${n(u)}" cy="${n(v)}" r="${n(0.4 + r() * 0.9)}" fill="#ffffff" fill-opacity="${(0.3 + r() * 0.6).toFixed(2)}"/>`
  }
  // The smaller, warmer ellipse sits slightly off centre on the large one as a bright core. The
  // dust comes last and stays unblurred so the dots remain crisp.
  return `<g transform="translate(${n(cx)} ${n(cy)}) rotate(${n(ang)})">
<ellipse cx="0" cy="0" rx="${n(len / 2)}" ry="${n(width / 2)}" fill="#cfd8ff" fill-opacity="${opacity}" filter="${f}"/>
<ellipse cx="${n(len * 0.08)}" cy="${n(width * 0.05)}" rx="${n(len / 3)}" ry="${n(width / 5)}" fill="#ffe9f4" fill-opacity="${opacity * 0.9}" filter="${f}"/>
${dust}</g>`
}

/**
 * Here y is the flat underside and x lies near the middle. The outline starts 1.1 sizes left of x
 * and uses relative arcs whose steps add up to 2.3 sizes across and zero vertically, so it ends
 * level with its start and the closing line is the base. Change one arc and another has to make up
 * for it.
 */
export function cloud(x, y, size, { color = '#ffffff', opacity = 0.95 } = {}) {
  const k = size
  return `<g fill="${color}" fill-opacity="${opacity}"><path d="M${n(x - 1.1 * k)} ${n(y)} a${n(0.42 * k)} ${n(0.42 * k)} 0 0 1 ${n(0.5 * k)} ${n(-0.38 * k)} a${n(0.55 * k)} ${n(0.55 * k)} 0 0 1 ${n(1.0 * k)} ${n(-0.2 * k)} a${n(0.4 * k)} ${n(0.4 * k)} 0 0 1 ${n(0.7 * k)} ${n(0.22 * k)} a${n(0.34 * k)} ${n(0.34 * k)} 0 0 1 ${n(0.1 * k)} ${n(0.36 * k)} Z"/></g>`
}

/**
 * Each entry is [x, y, k], where (x, y) is the point between the wings and k the reach of one
 * wing. The line width has a floor of 1.2 so distant birds stay visible: k = 5 would otherwise
 * give 1.1.
 */
export function birds(list, color = '#2d3a3a', opacity = 0.7) {
  return list
    .map(
      ([x, y, k]) =>
        `<path d="M${n(x - k)} ${n(y - k * 0.3)} Q${n(x - k * 0.5)} ${n(y - k * 0.75)} ${n(x)} ${n(y)} Q${n(x + k * 0.5)} ${n(y - k * 0.75)} ${n(x + k)} ${n(y - k * 0.3)}" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${n(Math.max(1.2, k * 0.22))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('')
}

/** Light rays fanning out from a point. */
export function rays(s, x, y, { count = 7, length = 600, spread = 1.2, from = Math.PI * 0.5, color = '#fff7d6', opacity = 0.16 } = {}) {
  // Angles are in radians and y grows downwards, so the default direction of half pi points
  // straight down the picture.
  let out = ''
  for (let i = 0; i < count; i++) {
    // The half step centres each ray in its share of the spread, keeping the fan symmetrical about
    // the direction. With 7 rays over 1.2 the first lies about 0.51 to one side and the last the
    // same amount to the other.
    const a = from - spread / 2 + (spread * (i + 0.5)) / count
    // Half the opening angle of one ray, about 2 degrees. At the default length of 600 a ray is
    // therefore roughly 42 wide at its far end.
    const w = 0.035
    const p1 = [x + Math.cos(a - w) * length, y + Math.sin(a - w) * length]
    const p2 = [x + Math.cos(a + w) * length, y + Math.sin(a + w) * length]
    out += `<path d="M${n(x)} ${n(y)} L${pt(p1)} L${pt(p2)} Z" fill="${color}" fill-opacity="${opacity}"/>`
  }
  return out
}

// ---------------------------------------------------------------- terrain

/** Open polyline with rounded corners, closed down to the bottom of the picture. */
function roundedRidgePath(points, radius, bottom) {
  // Begins on the bottom line directly below the first point, so that the closing Z gives a
  // vertical side and not a slanted one. The first and last points stay sharp.
  let d = `M${pt([points[0][0], bottom])} L${pt(points[0])}`
  for (let i = 1; i < points.length - 1; i++) {
    const p = points[i]
    const a = points[i - 1]
    const b = points[i + 1]
    const la = Math.hypot(p[0] - a[0], p[1] - a[1])
    const lb = Math.hypot(p[0] - b[0], p[1] - b[1])
    // Converts the rounding distance into a fraction of the segment, capped at half its length so
    // the curves at its two ends cannot overlap. With radius 14, a segment of 100 gives 0.14 and
    // one of 20 gives 0.5. Neighbouring points must not coincide, because a zero length would make
    // this NaN.
    const ra = Math.min(radius, la / 2) / la
    const rb = Math.min(radius, lb / 2) / lb
    // The corner serves as the control point of a quadratic curve, which stays inside it. A
    // rounded summit therefore ends a little below the point that was asked for.
    d += ` L${pt(lerpP(p, a, ra))} Q${pt(p)} ${pt(lerpP(p, b, rb))}`
  }
  const last = points[points.length - 1]
  d += ` L${pt(last)} L${pt([last[0], bottom])} Z`
  return d
}

/** Smooth curve through points (Catmull-Rom), closed down to the bottom. */
export function smoothPath(points, bottom, closed = true) {
  // Without closing, the result is a bare line suited to stroking; with it, the area below the
  // curve is outlined as well.
  let d = closed ? `M${pt([points[0][0], bottom])} L${pt(points[0])}` : `M${pt(points[0])}`
  for (let i = 0; i < points.length - 1; i++) {
    // At both ends the missing neighbour is replaced by the end point itself, which lets the curve
    // start and finish without additional points.
    const p0 = points[Math.max(0, i - 1)]
    const p1 = points[i]
    const p2 = points[i + 1]
    const p3 = points[Math.min(points.length - 1, i + 2)]
    // One sixth of the distance between the neighbours on either side gives the control point, so
    // adjoining pieces share a direction at their common point and no kink appears. With
    // neighbours at x = 0 and 120 around a point at 60, the handle goes to 80. The curve passes
    // through the points themselves.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6]
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6]
    d += ` C${pt(c1)} ${pt(c2)} ${pt(p2)}`
  }
  if (closed) d += ` L${pt([points[points.length - 1][0], bottom])} Z`
  return d
}

/**
 * A mountain range: alternating peaks and saddles. Options: base (y of the foot line),
 * height, peaks (count), colours, snow (fraction of the slope covered), shadow opacity.
 */
export function mountains(
  s,
  { base, height, peaks = 4, left = -40, right = s.w + 40, top = '#8fa9c9', bottom, round = 14, snow = 0, shadow = 0.14, shadowColor = '#1d2b45', jitter = 0.35, seed, fixed } = {},
) {
  // A seed gives the range its own stream, so editing it leaves the rest of the scene untouched. A
  // seed of 0 counts as absent and uses the scene's stream.
  const r = seed ? rng(seed) : s.rand
  const pts = []
  const peakIdx = []
  // Hand-placed points are [x, y, isPeak] and run from left to right. In this mode base, height,
  // peaks and jitter play no part and no random numbers are used.
  if (fixed) {
    for (const p of fixed) {
      if (p[2]) peakIdx.push(pts.length)
      pts.push([p[0], p[1]])
    }
  } else {
    // Two segments per summit put peaks on the odd indexes and saddles on the even ones, so the
    // range starts and ends on a saddle. Four peaks give nine points, with summits at 1, 3, 5 and
    // 7.
    const segs = peaks * 2
    for (let i = 0; i <= segs; i++) {
      // Inner points move sideways by up to half of jitter times one step, which is 0.175 of a
      // step by default. Keep jitter below 1 so neighbours cannot change places and fold the
      // outline. The two outer points stay fixed to cover the edges.
      const x = lerp(left, right, (i + (i > 0 && i < segs ? (r() - 0.5) * jitter : 0)) / segs)
      const isPeak = i % 2 === 1
      // Summits reach 55 to 100 % of the height and saddles 8 to 40 %, so a saddle cannot rise
      // above a peak whatever is drawn.
      const y = isPeak ? base - height * (0.55 + 0.45 * r()) : base - height * (0.08 + 0.32 * r())
      if (isPeak) peakIdx.push(pts.length)
      pts.push([x, y])
    }
  }
  // The gradient spans the whole shape, from the highest summit down to below the picture edge,
  // not merely to the foot line. Its lower colour is therefore seldom seen in full where something
  // stands in front.
  const fill = s.lin([
    [0, top],
    [1, bottom ?? shade(top, -0.12)],
  ])
  // Runs 2 beyond the lower edge so no seam shows there.
  const d = roundedRidgePath(pts, round, s.h + 2)
  let inner = ''
  for (const i of peakIdx) {
    const P = pts[i]
    const L = pts[i - 1]
    const R = pts[i + 1]
    // The shading needs a neighbour on both sides. Generated summits have them; a hand-placed peak
    // at either end does not and goes without shadow and snow.
    if (!L || !R) continue
    if (shadow > 0) {
      // The shadow's foot lies 12 % of the way towards the right neighbour, so its left edge falls
      // slightly slanted from the summit and the right slope appears turned away from the light.
      const mid = [lerp(P[0], R[0], 0.12), s.h + 2]
      inner += `<path d="M${pt(P)} L${pt(R)} L${pt([R[0], s.h + 2])} L${pt(mid)} Z" fill="${shadowColor}" fill-opacity="${shadow}"/>`
    }
    if (snow > 0) {
      // The snow line is found by walking down both slopes by the snow fraction, a little less on
      // the shaded right side so the cap is not symmetrical.
      const a = lerpP(P, L, snow)
      const b = lerpP(P, R, snow * 0.9)
      const zig = []
      for (let k = 1; k < 5; k++) {
        const q = lerpP(b, a, k / 5)
        // Moves the four points between b and a alternately down and up to fray the snow line. The
        // swing depends on how far the cap reaches: if a lies 40 below the summit, (-40 + 8) *
        // 0.18 gives 5.76 either way. At a drop of 8 the line is straight.
        zig.push([q[0], q[1] + (k % 2 ? -1 : 1) * (P[1] - a[1] + 8) * 0.18])
      }
      // Starts 4 above the summit so that white fills the tip completely; the surplus is cut off
      // by the clip added below.
      inner += `<path d="M${pt([P[0], P[1] - 4])} L${pt(b)} ${zig.map((z) => 'L' + pt(z)).join(' ')} L${pt(a)} Z" fill="#ffffff" fill-opacity="0.93"/>`
      // A bluish facet over the right part of the cap. It reuses the first two frayed points so
      // that its lower edge coincides with that of the white shape.
      inner += `<path d="M${pt([P[0], P[1] - 4])} L${pt(b)} ${zig.slice(0, 2).map((z) => 'L' + pt(z)).join(' ')} L${pt(lerpP(P, zig[1], 0.3))} Z" fill="#c9d8ee" fill-opacity="0.8"/>`
    }
  }
  // Shadow and snow are built from the sharp points, whereas the ridge is rounded, so they must be
  // clipped to the ridge or they would stick out at the summits. With neither of them present, no
  // clip is registered.
  const c = inner ? s.clip(`<path d="${d}"/>`) : ''
  return `<path d="${d}" fill="${fill}"/>` + (inner ? `<g clip-path="${c}">${inner}</g>` : '')
}

/** Rolling hills: smooth sum of waves around the base line. */
export function hills(s, { base, amp = 30, waves = 2.2, top = '#7fd49a', bottom, phase, seed, stroke } = {}) {
  // Give a seed if something has to stand on this line later, because hillY() must be able to
  // repeat the same draws.
  const r = seed ? rng(seed) : s.rand
  // A given phase skips this draw, so the second phase then receives the first number of the
  // stream. Setting phase therefore changes both waves.
  const ph1 = phase ?? r() * 6.28
  const ph2 = r() * 6.28
  const pts = []
  const steps = 14
  for (let i = 0; i <= steps; i++) {
    // Samples 15 points, starting and ending 30 outside the picture so the ends of the curve stay
    // out of sight.
    const x = lerp(-30, s.w + 30, i / steps)
    const u = (x / s.w) * Math.PI * 2
    // Adds a long wave and one of twice its frequency, weighted 0.6 and 0.4, so the points stay
    // within amp of the base line. With waves = 2.2 the picture holds 1.1 turns of the long wave
    // and 2.2 of the short one.
    const y = base - amp * (0.6 * Math.sin(u * waves * 0.5 + ph1) + 0.4 * Math.sin(u * waves + ph2))
    pts.push([x, y])
  }
  const fill = s.lin([
    [0, top],
    [1, bottom ?? shade(top, -0.1)],
  ])
  const d = smoothPath(pts, s.h + 2)
  return `<path d="${d}" fill="${fill}"${stroke ? ` stroke="${stroke}" stroke-width="2"` : ''}/>`
}

/** Height of a hills() line at x (same maths, for placing things on it). */
export function hillY(s, { base, amp = 30, waves = 2.2, phase, seed }, x) {
  // Matches the drawn hill only when given the same base, amp, waves, phase and non-zero seed.
  // Without a seed it takes fresh numbers from the scene, which yields other phases and also
  // shifts later drawing; a fixed phase alone is not enough because the second one is still drawn.
  // Between sampled points the painted curve can differ slightly from this value.
  const r = seed ? rng(seed) : s.rand
  const ph1 = phase ?? r() * 6.28
  const ph2 = r() * 6.28
  const u = (x / s.w) * Math.PI * 2
  return base - amp * (0.6 * Math.sin(u * waves * 0.5 + ph1) + 0.4 * Math.sin(u * waves + ph2))
}

/** Tall rounded limestone peaks (karst towers). peaks: [x, halfWidth, height]. */
export function karst(s, base, peaks, { top = '#5fa88a', bottom, mist = '#e8f4ef', mistOpacity = 0.5 } = {}) {
  // The towers end up in a single path, so this gradient spans the group as a whole: a low tower
  // begins further down the colour ramp than the tallest one.
  const fill = s.lin([
    [0, top],
    [0.7, bottom ?? shade(top, -0.1)],
    [1, mist, 1],
  ])
  let d = ''
  for (const [x, w, h] of peaks) {
    const t = base - h
    // The foot is 1.25 half-widths out and 4 below the base line, where the mist hides it. The two
    // shoulders have slightly different heights so the top is not perfectly even.
    d += `M${n(x - w * 1.25)} ${n(base + 4)} C${n(x - w * 1.05)} ${n(base - h * 0.35)} ${n(x - w * 0.95)} ${n(t + h * 0.12)} ${n(x - w * 0.45)} ${n(t + h * 0.02)} Q${n(x)} ${n(t - h * 0.04)} ${n(x + w * 0.45)} ${n(t + h * 0.04)} C${n(x + w * 0.95)} ${n(t + h * 0.15)} ${n(x + w * 1.05)} ${n(base - h * 0.35)} ${n(x + w * 1.25)} ${n(base + 4)} Z `
  }
  // Begins 30 above the base with zero opacity, so no edge shows across the towers, and continues
  // 10 past the bottom of the picture.
  const fog = `<rect x="0" y="${n(base - 30)}" width="${s.w}" height="${n(s.h - base + 40)}" fill="${s.lin([
    [0, mist, 0],
    [0.5, mist, mistOpacity],
    [1, mist, mistOpacity],
  ])}"/>`
  return `<path d="${d}" fill="${fill}"/>${fog}`
}

/** Sand dunes with a lit and a shaded side. dunes: [x crest, y crest, half-width]. */
export function dunes(s, dunesList, { lit = '#f2c27b', dark = '#d99a55', base = s.h + 2 } = {}) {
  // Dunes are painted in list order, so distant ones must come first. Each crest has to lie above
  // base, meaning a smaller y.
  let out = ''
  for (const [x, y, w] of dunesList) {
    const body = `M${n(x - w)} ${n(base)} C${n(x - w * 0.6)} ${n(y + (base - y) * 0.25)} ${n(x - w * 0.25)} ${n(y)} ${n(x)} ${n(y)} C${n(x + w * 0.35)} ${n(y)} ${n(x + w * 0.7)} ${n(y + (base - y) * 0.3)} ${n(x + w * 1.1)} ${n(base)} Z`
    // Follows the right flank of the body with the same control points and returns to the crest
    // along a curved ridge line. If the flank in the body changes, this path must change with it
    // or the shade will no longer meet the edge.
    const shadeP = `M${n(x)} ${n(y)} C${n(x + w * 0.35)} ${n(y)} ${n(x + w * 0.7)} ${n(y + (base - y) * 0.3)} ${n(x + w * 1.1)} ${n(base)} L${n(x + w * 0.05)} ${n(base)} C${n(x + w * 0.12)} ${n(y + (base - y) * 0.5)} ${n(x + w * 0.05)} ${n(y + (base - y) * 0.2)} ${n(x)} ${n(y)} Z`
    out += `<path d="${body}" fill="${s.lin([
      [0, shade(lit, 0.12)],
      [1, lit],
    ])}"/><path d="${shadeP}" fill="${dark}" fill-opacity="0.75"/>`
  }
  return out
}

/**
 * Overhangs the picture by 2 on both sides so no light edge remains at the border.
 */
export function rect(s, y, h, stops) {
  return `<rect x="-2" y="${n(y)}" width="${s.w + 4}" height="${n(h)}" fill="${s.lin(stops)}"/>`
}

/** Lake or sea surface from y down to the bottom, with shimmering lines. */
export function water(s, y, { top = '#7cc6e8', bottom = '#3d8fc4', lines = 16, lineColor = '#ffffff', lineOpacity = 0.35, reflect, height } = {}) {
  // Without a height the surface reaches 2 past the lower edge. Pass one when land follows in
  // front.
  const h = height ?? s.h - y + 2
  const r = s.rand
  let out = `<rect x="-2" y="${n(y)}" width="${s.w + 4}" height="${n(h)}" fill="${s.lin([
    [0, top],
    [1, bottom],
  ])}"/>`
  // The light column takes 14 random numbers before the shimmer lines are drawn, so switching it
  // on also moves those lines. Its x is required; the other values have defaults.
  if (reflect) {
    const { x, width = 40, color = '#fff2c6', opacity = 0.55 } = reflect
    for (let i = 0; i < 14; i++) {
      const t = i / 14
      const yy = y + 3 + t * h * 0.9
      // Strips widen towards the viewer and vary at random between 0.6 and 1.2 times their size,
      // which breaks the column up like light on small waves.
      const ww = width * (0.4 + t * 0.9) * (0.6 + r() * 0.6)
      out += `<rect x="${n(x - ww / 2)}" y="${n(yy)}" width="${n(ww)}" height="${n(1.5 + t * 4)}" rx="${n(1 + t * 2)}" fill="${color}" fill-opacity="${(opacity * (1 - t * 0.5)).toFixed(2)}"/>`
    }
  }
  for (let i = 0; i < lines; i++) {
    // An exponent below 1 favours the lower part: a draw of 0.5 becomes about 0.57. The same t
    // makes near lines longer and thicker, so position and size agree.
    const t = Math.pow(r(), 0.8)
    // Keeps the top of a line at least 4 away from both edges of the water, which assumes a height
    // of more than 8.
    const yy = y + 4 + t * (h - 8)
    const len = 14 + t * 70 * (0.5 + r())
    const x = r() * s.w
    out += `<rect x="${n(x)}" y="${n(yy)}" width="${n(len)}" height="${n(1.2 + t * 2.2)}" rx="1.5" fill="${lineColor}" fill-opacity="${(lineOpacity * (0.5 + r() * 0.5)).toFixed(2)}"/>`
  }
  return out
}

/** Mirror image of some markup about a horizontal line, faded (for lake reflections). */
export function reflection(s, markup, y, { opacity = 0.35, height = 200, tint } = {}) {
  // The clip sits on the outer group, in ordinary coordinates. On the inner group it would be
  // mirrored too and would then keep the wrong side of the water line.
  const c = s.clip(`<rect x="-2" y="${n(y)}" width="${s.w + 4}" height="${n(height)}"/>`)
  // Flipping and then shifting by twice y maps a height v to 2y - v: with the line at 300,
  // something at 270 appears at 330. References inside the markup still work because the
  // definitions belong to the same scene.
  return `<g clip-path="${c}" opacity="${opacity}"><g transform="translate(0 ${n(2 * y)}) scale(1 -1)">${markup}</g>${
    tint ? `<rect x="-2" y="${n(y)}" width="${s.w + 4}" height="${n(height)}" fill="${tint}" fill-opacity="0.3"/>` : ''
  }</g>`
}

// ---------------------------------------------------------------- roads and rivers

function bez(P, t) {
  // Point on one cubic segment of four [x, y] points, calculated per axis; t = 0 gives the first
  // and t = 1 the last.
  const u = 1 - t
  return [0, 1].map((k) => u * u * u * P[0][k] + 3 * u * u * t * P[1][k] + 3 * u * t * t * P[2][k] + t * t * t * P[3][k])
}
function bezD(P, t) {
  // Derivative of the same cubic. Its direction is what counts for band(); its length varies along
  // the curve and is not normalised here.
  const u = 1 - t
  return [0, 1].map(
    (k) => 3 * u * u * (P[1][k] - P[0][k]) + 6 * u * t * (P[2][k] - P[1][k]) + 3 * t * t * (P[3][k] - P[2][k]),
  )
}
/** A path made of cubic segments: [p0, c1, c2, p1, c1, c2, p2, ...] → point at t in 0..1. */
function along(curve, t) {
  // Neighbouring segments share a point, so the list must hold three points per segment plus one:
  // 4, 7, 10 and so on.
  const segs = (curve.length - 1) / 3
  // The cap keeps t = 1 on the last segment instead of one past it. With two segments t = 0.75
  // gives segment 1 at 0.5, and t = 1 gives segment 1 at its end.
  const k = Math.min(segs - 1, Math.floor(t * segs))
  const u = t * segs - k
  const P = curve.slice(k * 3, k * 3 + 4)
  return { p: bez(P, u), d: bezD(P, u) }
}

/** Polygon between two offsets (fractions of the half width) along a curve. */
function band(curve, halfWidth, a, b, t0, t1, squash, steps = 28) {
  // Walks the curve once and gathers both edges. For a curve running up the screen, negative
  // offsets lie to the left and positive ones to the right.
  const L = []
  const R = []
  for (let i = 0; i <= steps; i++) {
    const t = lerp(t0, t1, i / steps)
    const { p, d } = along(curve, t)
    // Where a control point coincides with its end point the derivative can be zero. The fallback
    // to 1 avoids dividing by zero; both edges then meet on the curve at that step.
    const len = Math.hypot(d[0], d[1]) || 1
    let nx = -d[1] / len
    // Flattens the sideways direction and restores its length below, so the width is measured more
    // horizontally, as on ground seen at a low angle. A 45 degree course gives (-0.71, 0.71),
    // which turns into about (-0.91, 0.41) with squash 0.45. Exactly vertical or horizontal
    // courses are unaffected.
    let ny = (d[0] / len) * squash
    const m = Math.hypot(nx, ny) || 1
    nx /= m
    ny /= m
    const hw = halfWidth(t)
    L.push([p[0] + nx * hw * a, p[1] + ny * hw * a])
    R.push([p[0] + nx * hw * b, p[1] + ny * hw * b])
  }
  // The second edge is reversed so the outline goes up one side and down the other without
  // crossing itself.
  return `M${L.map(pt).join(' L')} L${R.reverse().map(pt).join(' L')} Z`
}

/**
 * A road in perspective. curve: cubic path from the near end (t = 0) to the far end (t = 1);
 * w0 / w1: half widths at the near and far ends.
 */
export function road(curve, { w0 = 120, w1 = 3, color = '#5b6670', shoulder = '#c9b38a', shoulderWidth = 0.14, edge = '#ffffff', dash = '#ffd166', squash = 0.45, dashes = true, t1 = 1 } = {}) {
  // The exponent lets the road narrow faster at the near end: halfway along, the default half
  // width is about 55 rather than the 61.5 of an even taper.
  const hw = (t) => lerp(w0, w1, Math.pow(t, 0.85))
  let out = ''
  // Drawn first and slightly wider, so just a strip on either side remains visible once the
  // surface covers the middle. The width is a fraction of the half width and thus shrinks with
  // distance.
  if (shoulder) out += `<path d="${band(curve, hw, -1 - shoulderWidth, 1 + shoulderWidth, 0, t1, squash)}" fill="${shoulder}"/>`
  out += `<path d="${band(curve, hw, -1, 1, 0, t1, squash)}" fill="${color}"/>`
  if (edge) {
    // Edge lines lie between 86 and 93 % of the half width and stop slightly short of the far end,
    // where they would run together.
    out += `<path d="${band(curve, hw, -0.93, -0.86, 0, t1 * 0.985, squash)}" fill="${edge}" fill-opacity="0.85"/>`
    out += `<path d="${band(curve, hw, 0.86, 0.93, 0, t1 * 0.985, squash)}" fill="${edge}" fill-opacity="0.85"/>`
  }
  if (dashes) {
    // equal spacing on the ground: screen distance to the horizon shrinks as 1 / depth
    for (let z = 1; ; z += 0.55) {
      // Depth z maps to the curve position 1 - 1/z. The first dash covers 0 to 0.23 and the
      // second, at z = 1.55, covers 0.35 to 0.46, so dashes shorten with distance.
      const a = 1 - 1 / z
      const b = 1 - 1 / (z + 0.3)
      // This is the sole way out of the loop. Since b approaches 1 without passing it, t1 must not
      // be greater than 1.
      if (b > t1 * 0.97) break
      out += `<path d="${band(curve, hw, -0.045, 0.045, a, b, squash, 6)}" fill="${dash}"/>`
    }
  }
  return out
}

/**
 * A road laid on the ground and seen in perspective. The road is described in metres on the
 * ground: its centre line x = X(z) at distance z, its half width, an optional ground height E(z).
 * horizon: screen y of the horizon; cx: screen x straight ahead; f: focal length in pixels;
 * camH: eye height. Drawn far to near so nearer parts cover farther ones.
 */
export function groundRoad(
  s,
  { horizon, cx = s.w / 2, f = 500, camH = 1.6, X = () => 0, E = () => 0, half = 3.5, zFar = 400, color = '#5b6670', shoulder = '#cdb68a', shoulderWidth = 0.6, edge = '#ffffff', dash = '#ffd166', dashLen = 3, dashGap = 6, steps = 160, kind = 'road' } = {},
) {
  const zNear = (f * camH) / (s.h + 20 - horizon)
  // Pinhole projection: offsets shrink with 1/z and the ground approaches the horizon as z grows.
  // Raising the ground by E moves a point up the screen. Distances must be positive.
  const proj = (x, z) => [cx + (f * x) / z, horizon + (f * (camH - E(z))) / z]
  // sample z so that screen steps are even: 1/z linear
  const zs = []
  for (let i = 0; i <= steps; i++) zs.push(1 / lerp(1 / zNear, 1 / zFar, i / steps))
  // One quadrilateral of the road between two distances. The offsets a and b are metres from the
  // centre line and are measured straight across in x, even in a bend.
  const strip = (a, b, z0, z1) => {
    const p1 = proj(X(z0) + a, z0)
    const p2 = proj(X(z0) + b, z0)
    const p3 = proj(X(z1) + b, z1)
    const p4 = proj(X(z1) + a, z1)
    return `M${pt(p1)} L${pt(p2)} L${pt(p3)} L${pt(p4)} Z`
  }
  const layers = (a, b, zz = zs) => {
    let out = ''
    // Stretches each piece 0.2 % into the next farther one, so rounding cannot leave hairline gaps
    // between them.
    for (let i = zz.length - 2; i >= 0; i--) out += strip(a, b, zz[i], zz[i + 1] * 1.002)
    return out
  }
  let out = ''
  if (shoulder) out += `<path d="${layers(-half - shoulderWidth, half + shoulderWidth)}" fill="${shoulder}"/>`
  out += `<path d="${layers(-half, half)}" fill="${color}"/>`
  // A trail ends here and has neither edge lines nor dashes, whatever those options say.
  if (kind === 'trail') return out
  if (edge) {
    // Edge lines stop at 60 % of the far distance, 240 metres by default, since they would be too
    // fine to see beyond it.
    const zz = zs.filter((z) => z < zFar * 0.6)
    out += `<path d="${layers(-half + 0.25, -half + 0.45, zz)}${layers(half - 0.45, half - 0.25, zz)}" fill="${edge}" fill-opacity="0.85"/>`
  }
  if (dash) {
    let dd = ''
    // Begins on the fixed pattern of dash plus gap, so the marks stay put on the ground when the
    // camera changes. With 3 metre dashes, 6 metre gaps and zNear = 2.5 the first starts at 3, the
    // next at 12.
    const start = Math.ceil(zNear / (dashLen + dashGap)) * (dashLen + dashGap) - dashGap
    for (let z = start; z < zFar * 0.45; z += dashLen + dashGap) {
      // Trims a dash that begins nearer than the closest visible ground, where the projection
      // would throw it far below the picture.
      const z0 = Math.max(z, zNear)
      const z1 = z + dashLen
      // Splits a dash into four pieces so it follows bends and slopes of the road rather than
      // cutting straight across.
      const sub = [0, 0.25, 0.5, 0.75, 1].map((t) => lerp(z0, z1, t))
      for (let i = sub.length - 2; i >= 0; i--) dd += strip(-0.12, 0.12, sub[i], sub[i + 1])
    }
    out += `<path d="${dd}" fill="${dash}"/>`
  }
  return out
}

/** Screen point of a ground position, with the same camera as groundRoad. */
export function groundPoint(s, { horizon, cx = s.w / 2, f = 500, camH = 1.6, E = () => 0 }, x, z) {
  // Can be handed the options object of groundRoad() as it is; additional fields are ignored. With
  // cx = 400, horizon = 300 and the default camera, a point 2 metres to the right at 10 metres
  // lands on (500, 380). The distance must be greater than zero.
  return [cx + (f * x) / z, horizon + (f * (camH - E(z))) / z]
}

/** A river or a trail: a perspective band without markings. */
export function ribbon(curve, { w0 = 80, w1 = 2, color = '#6cc3e6', squash = 0.45, edge, edgeWidth = 0.1, t1 = 1 } = {}) {
  // Same taper as in road(), so a ribbon and a road with equal widths and curve match.
  const hw = (t) => lerp(w0, w1, Math.pow(t, 0.85))
  let out = ''
  // The bank is a wider band underneath, of which edgeWidth times the half width shows on either
  // side.
  if (edge) out += `<path d="${band(curve, hw, -1 - edgeWidth, 1 + edgeWidth, 0, t1, squash)}" fill="${edge}"/>`
  out += `<path d="${band(curve, hw, -1, 1, 0, t1, squash)}" fill="${color}"/>`
  return out
}

export function pointOn(curve, t) {
  // Lets callers place things on a road() or ribbon() drawn from the same curve. t follows the
  // curve parameter, so equal steps in t are not equal distances.
  return along(curve, t).p
}

// ---------------------------------------------------------------- trees and plants

export function pine(x, y, h, { color = '#2f8f5b', dark, trunk = '#6b4a32', snow = false } = {}) {
  // Half the width of the lowest tier; the others are scaled down from it.
  const w = h * 0.42
  const d2 = dark ?? shade(color, -0.18)
  // Each tier is [foot position, tip height, width factor]. For a tree of height 100 they span 12
  // to 42, 31 to 72 and 46 to 100 above the ground, so each overlaps the one below and no trunk
  // shows between them.
  const tiers = [
    [0.0, 0.42, 1.0],
    [0.3, 0.72, 0.78],
    [0.55, 1.0, 0.55],
  ]
  let out = `<rect x="${n(x - h * 0.035)}" y="${n(y - h * 0.16)}" width="${n(h * 0.07)}" height="${n(h * 0.17)}" fill="${trunk}"/>`
  for (const [b, tTop, ws] of tiers) {
    const yb = y - h * 0.12 - b * h * 0.62
    const yt = y - tTop * h
    const ww = w * ws
    out += `<path d="M${n(x)} ${n(yt)} L${n(x + ww)} ${n(yb)} Q${n(x)} ${n(yb + h * 0.05)} ${n(x - ww)} ${n(yb)} Z" fill="${color}" stroke="${color}" stroke-width="${n(h * 0.02)}" stroke-linejoin="round"/>`
    // Darkens the half right of the trunk, as if the light came from the left.
    out += `<path d="M${n(x)} ${n(yt)} L${n(x + ww)} ${n(yb)} Q${n(x + ww * 0.5)} ${n(yb + h * 0.03)} ${n(x)} ${n(yb + h * 0.04)} Z" fill="${d2}"/>`
    if (snow) {
      // The cap covers the upper 45 % of the tier at its sides and narrows in step with it, so its
      // edges follow the slope.
      out += `<path d="M${n(x)} ${n(yt)} L${n(x + ww * 0.45)} ${n(yt + (yb - yt) * 0.45)} Q${n(x)} ${n(yt + (yb - yt) * 0.6)} ${n(x - ww * 0.45)} ${n(yt + (yb - yt) * 0.45)} Z" fill="#ffffff" fill-opacity="0.92"/>`
    }
  }
  return out
}

export function roundTree(x, y, h, { color = '#4cbb6c', dark, trunk = '#7a5538' } = {}) {
  const r = h * 0.32
  // Places the crown so that its top is exactly h above the foot: for h = 50 the radius is 16 and
  // the centre lies 34 up.
  const cy = y - h + r
  const d2 = dark ?? shade(color, -0.15)
  // The trunk comes first so the crown hides its upper end. The shaded part runs along the crown
  // from the right to 120 degrees, then back on a slightly larger arc, which leaves a sickle at
  // the lower right.
  return (
    `<path d="M${n(x)} ${n(y)} L${n(x)} ${n(cy + r * 0.3)} M${n(x)} ${n(cy + r * 0.9)} L${n(x + r * 0.35)} ${n(cy + r * 0.45)}" stroke="${trunk}" stroke-width="${n(h * 0.07)}" stroke-linecap="round"/>` +
    `<circle cx="${n(x)}" cy="${n(cy)}" r="${n(r)}" fill="${color}"/>` +
    `<path d="M${n(x + r)} ${n(cy)} A${n(r)} ${n(r)} 0 0 1 ${n(x - r * 0.5)} ${n(cy + r * 0.866)} A${n(r * 1.1)} ${n(r * 1.1)} 0 0 0 ${n(x + r)} ${n(cy)} Z" fill="${d2}"/>` +
    `<circle cx="${n(x - r * 0.35)}" cy="${n(cy - r * 0.35)}" r="${n(r * 0.22)}" fill="#ffffff" fill-opacity="0.18"/>`
  )
}

/** A row of trees standing on a line y(x); kind 'pine' or 'round'. */
export function treeRow(s, { from, to, y, count, size = [30, 50], kind = 'pine', colors = ['#2f8f5b'], snow = false, trunk, seed } = {}) {
  const r = seed ? rng(seed) : s.rand
  // Accepts a fixed height or a function of x, so a row can follow a slope by way of hillY().
  const yAt = typeof y === 'function' ? y : () => y
  const items = []
  for (let i = 0; i < count; i++) {
    // Gives each tree its own slot and places it between 20 and 80 % of that slot, which avoids
    // both clumps and an even grid. With 10 trees from 0 to 100, the slot with index 3 yields an x
    // from 32 to 38.
    const x = lerp(from, to, (i + 0.2 + r() * 0.6) / count)
    const h = lerp(size[0], size[1], r())
    const color = colors[Math.floor(r() * colors.length)]
    items.push({ x, h, color, y: yAt(x) + r() * 4 })
  }
  // Trees whose foot is lower on the screen are nearer, so they are painted later and cover those
  // behind.
  items.sort((a, b) => a.y - b.y)
  return items
    .map((t) => (kind === 'pine' ? pine(t.x, t.y, t.h, { color: t.color, snow, trunk }) : roundTree(t.x, t.y, t.h, { color: t.color, trunk })))
    .join('')
}

/** Dense forest silhouette: overlapping simple pines on a line. */
export function forest(s, { y, from = -20, to = s.w + 20, count = 40, size = [30, 60], color = '#2e7d57', opacity = 1, seed } = {}) {
  const r = seed ? rng(seed) : s.rand
  const yAt = typeof y === 'function' ? y : () => y
  let d = ''
  for (let i = 0; i < count; i++) {
    const x = lerp(from, to, (i + r()) / count)
    const h = lerp(size[0], size[1], r())
    // Sinks the foot 6 below the line so that no gap opens where the ground is uneven.
    const yb = yAt(x) + 6
    const w = h * 0.3
    // The trees are gathered into one path, so a translucent fill does not grow darker where they
    // overlap.
    d += `M${n(x)} ${n(yb - h)} L${n(x + w * 0.55)} ${n(yb - h * 0.6)} L${n(x + w * 0.35)} ${n(yb - h * 0.6)} L${n(x + w)} ${n(yb - h * 0.2)} L${n(x + w * 0.6)} ${n(yb - h * 0.2)} L${n(x + w * 1.1)} ${n(yb)} L${n(x - w * 1.1)} ${n(yb)} L${n(x - w * 0.6)} ${n(yb - h * 0.2)} L${n(x - w)} ${n(yb - h * 0.2)} L${n(x - w * 0.35)} ${n(yb - h * 0.6)} L${n(x - w * 0.55)} ${n(yb - h * 0.6)} Z `
  }
  return `<path d="${d}" fill="${color}" fill-opacity="${opacity}" stroke="${color}" stroke-opacity="${opacity}" stroke-width="1.5" stroke-linejoin="round"/>`
}

export function grass(s, { y, from = 0, to = s.w, count = 30, h = [6, 14], color = '#3f9e5c', seed } = {}) {
  const r = seed ? rng(seed) : s.rand
  const yAt = typeof y === 'function' ? y : () => y
  let d = ''
  for (let i = 0; i < count; i++) {
    // Tufts are scattered freely and not slotted as trees are, so they may overlap or leave bare
    // patches.
    const x = lerp(from, to, r())
    const yy = yAt(x) + r() * 6
    const hh = lerp(h[0], h[1], r())
    // One tuft is a pair of blades leaning apart from a shared foot 6 wide, the right one a tenth
    // taller than the left.
    d += `M${n(x - 3)} ${n(yy)} Q${n(x - 2)} ${n(yy - hh * 0.6)} ${n(x - 5)} ${n(yy - hh)} Q${n(x)} ${n(yy - hh * 0.5)} ${n(x)} ${n(yy)} Q${n(x + 1)} ${n(yy - hh * 0.8)} ${n(x + 4)} ${n(yy - hh * 1.1)} Q${n(x + 3)} ${n(yy - hh * 0.4)} ${n(x + 3)} ${n(yy)} Z `
  }
  return `<path d="${d}" fill="${color}"/>`
}

export function flower(x, y, r, { petal = '#ffffff', center = '#f5a623', stem = '#3f9e5c', stemH = 0 } = {}) {
  let out = ''
  // The point (x, y) is the middle of the bloom; the stem hangs down from it by stemH and is
  // painted first so the petals cover its top.
  if (stemH) out += `<path d="M${n(x)} ${n(y)} Q${n(x - r * 0.4)} ${n(y + stemH * 0.5)} ${n(x + r * 0.2)} ${n(y + stemH)}" fill="none" stroke="${stem}" stroke-width="${n(Math.max(1, r * 0.25))}" stroke-linecap="round"/>`
  for (let i = 0; i < 5; i++) {
    // Subtracting a quarter turn puts the first petal at the top, with the others following at
    // steps of 72 degrees.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2
    out += `<circle cx="${n(x + Math.cos(a) * r * 0.62)}" cy="${n(y + Math.sin(a) * r * 0.62)}" r="${n(r * 0.48)}" fill="${petal}"/>`
  }
  out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r * 0.38)}" fill="${center}"/>`
  return out
}

export function flowers(s, { y, from = 0, to = s.w, count = 30, size = [3, 6], colors = ['#ffffff', '#ffd166', '#ff8fab'], seed, stems = false } = {}) {
  const r = seed ? rng(seed) : s.rand
  const yAt = typeof y === 'function' ? y : () => y
  const items = []
  for (let i = 0; i < count; i++) {
    const x = lerp(from, to, r())
    const yy = yAt(x) + r() * 10
    items.push([x, yy, lerp(size[0], size[1], r()), colors[Math.floor(r() * colors.length)]])
  }
  // Sorted by height on the screen, so lower and therefore nearer blooms cover those behind.
  items.sort((a, b) => a[1] - b[1])
  // A stem is four times the bloom's radius. The y option thus sets the height of the blooms, and
  // stems reach below it.
  return items.map(([x, yy, rr, c]) => flower(x, yy, rr, { petal: c, stemH: stems ? rr * 4 : 0 })).join('')
}

// ---------------------------------------------------------------- camp things

/** An A-frame tent seen from the front-left; (x, y) is the middle of its front foot. */
export function tent(x, y, w, { color = '#f5a623', side, door = '#7a4a12', lit = false, flag } = {}) {
  // Proportions derive from the width: w = 100 gives a front 78 high and a ridge that runs 55 to
  // the right and 6 upwards.
  const h = w * 0.78
  const sd = side ?? shade(color, -0.2)
  const depth = w * 0.55
  let out = `<ellipse cx="${n(x + depth * 0.4)}" cy="${n(y + 2)}" rx="${n(w * 0.85)}" ry="${n(w * 0.07)}" fill="#000000" fill-opacity="0.14"/>`
  // The side panel comes before the front so the front's edge covers the join. Both are stroked in
  // their own colour, which merely rounds the corners.
  out += `<path d="M${n(x)} ${n(y - h)} L${n(x + depth)} ${n(y - h - w * 0.06)} L${n(x + depth + w * 0.45)} ${n(y - w * 0.04)} L${n(x + w * 0.5)} ${n(y)} Z" fill="${sd}" stroke="${sd}" stroke-width="${n(w * 0.03)}" stroke-linejoin="round"/>`
  out += `<path d="M${n(x)} ${n(y - h)} L${n(x + w * 0.5)} ${n(y)} L${n(x - w * 0.5)} ${n(y)} Z" fill="${color}" stroke="${color}" stroke-width="${n(w * 0.03)}" stroke-linejoin="round"/>`
  // A lit tent ignores the door option; the paler triangle below adds the brighter part of the
  // glow inside.
  const doorFill = lit ? '#ffd77a' : door
  out += `<path d="M${n(x)} ${n(y - h * 0.62)} L${n(x + w * 0.2)} ${n(y)} L${n(x - w * 0.2)} ${n(y)} Z" fill="${doorFill}"/>`
  if (lit) {
    out += `<path d="M${n(x)} ${n(y - h * 0.62)} L${n(x + w * 0.2)} ${n(y)} L${n(x + w * 0.05)} ${n(y)} Z" fill="#fff2c2"/>`
  }
  // The two short strokes extend the front edges beyond the peak and look like crossed poles.
  out += `<path d="M${n(x)} ${n(y - h)} L${n(x - w * 0.07)} ${n(y - h - w * 0.1)} M${n(x)} ${n(y - h)} L${n(x + w * 0.07)} ${n(y - h - w * 0.1)}" stroke="${shade(color, -0.35)}" stroke-width="${n(w * 0.025)}" stroke-linecap="round"/>`
  if (flag) {
    // The flag stands on the rear end of the ridge, so its foot has to match the far upper corner
    // of the side panel.
    out += `<path d="M${n(x + depth)} ${n(y - h - w * 0.06)} L${n(x + depth)} ${n(y - h - w * 0.32)}" stroke="#5b4636" stroke-width="${n(w * 0.02)}"/><path d="M${n(x + depth)} ${n(y - h - w * 0.32)} L${n(x + depth + w * 0.16)} ${n(y - h - w * 0.26)} L${n(x + depth)} ${n(y - h - w * 0.2)} Z" fill="${flag}"/>`
  }
  return out
}

/** A dome tent; (x, y) is its front foot centre. */
export function domeTent(x, y, w, { color = '#2ecc71', door = '#1b6e45' } = {}) {
  // This sets the control points, not the visible height. The cubic with handles at 1.2 h rises to
  // three quarters of that, so a tent 100 wide has h = 55 but stands 49.5 high.
  const h = w * 0.55
  // Shadow, shell, dark right side, seam and door are stacked in that order. The dark side ends at
  // the same right foot as the shell and has to follow it if the width rule changes.
  return (
    `<ellipse cx="${n(x)}" cy="${n(y + 2)}" rx="${n(w * 0.62)}" ry="${n(w * 0.07)}" fill="#000000" fill-opacity="0.13"/>` +
    `<path d="M${n(x - w / 2)} ${n(y)} C${n(x - w / 2)} ${n(y - h * 1.2)} ${n(x + w / 2)} ${n(y - h * 1.2)} ${n(x + w / 2)} ${n(y)} Z" fill="${color}"/>` +
    `<path d="M${n(x + w * 0.1)} ${n(y - h * 0.9)} C${n(x + w * 0.42)} ${n(y - h * 0.75)} ${n(x + w / 2)} ${n(y - h * 0.3)} ${n(x + w / 2)} ${n(y)} L${n(x + w * 0.3)} ${n(y)} C${n(x + w * 0.3)} ${n(y - h * 0.4)} ${n(x + w * 0.22)} ${n(y - h * 0.7)} ${n(x + w * 0.1)} ${n(y - h * 0.9)} Z" fill="#000000" fill-opacity="0.12"/>` +
    `<path d="M${n(x - w / 2)} ${n(y)} C${n(x - w * 0.3)} ${n(y - h * 1.05)} ${n(x + w * 0.3)} ${n(y - h * 1.05)} ${n(x + w / 2)} ${n(y)}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${n(w * 0.025)}"/>` +
    `<path d="M${n(x - w * 0.2)} ${n(y)} C${n(x - w * 0.2)} ${n(y - h * 0.65)} ${n(x + w * 0.2)} ${n(y - h * 0.65)} ${n(x + w * 0.2)} ${n(y)} Z" fill="${door}"/>`
  )
}

export function campfire(s, x, y, size, { glowRadius = 4, glowOpacity = 0.55 } = {}) {
  const k = size
  // The glow goes underneath, centred a little above the ground so it surrounds the flames and not
  // the logs.
  let out = glow(s, x, y - k * 0.4, k * glowRadius, '#ffb347', glowOpacity)
  out += `<path d="M${n(x - k * 0.75)} ${n(y + k * 0.02)} L${n(x + k * 0.7)} ${n(y - k * 0.28)}" stroke="#6b3f22" stroke-width="${n(k * 0.18)}" stroke-linecap="round"/>`
  out += `<path d="M${n(x + k * 0.75)} ${n(y + k * 0.02)} L${n(x - k * 0.7)} ${n(y - k * 0.28)}" stroke="#8a5630" stroke-width="${n(k * 0.18)}" stroke-linecap="round"/>`
  // Here w is the flame's half width, h its height above y and dx a sideways shift. The foot stays
  // at the same level for all three flames, so they nest without gaps.
  const flame = (w, h, c, dx = 0) =>
    `<path d="M${n(x + dx)} ${n(y - k * 0.1)} C${n(x + dx - w)} ${n(y - k * 0.1)} ${n(x + dx - w * 1.05)} ${n(y - h * 0.45)} ${n(x + dx - w * 0.35)} ${n(y - h * 0.72)} C${n(x + dx - w * 0.2)} ${n(y - h * 0.5)} ${n(x + dx)} ${n(y - h * 0.6)} ${n(x + dx + w * 0.05)} ${n(y - h)} C${n(x + dx + w * 0.5)} ${n(y - h * 0.7)} ${n(x + dx + w * 1.05)} ${n(y - h * 0.4)} ${n(x + dx + w * 0.8)} ${n(y - k * 0.2)} C${n(x + dx + w * 0.65)} ${n(y - k * 0.1)} ${n(x + dx + w * 0.3)} ${n(y - k * 0.1)} ${n(x + dx)} ${n(y - k * 0.1)} Z" fill="${c}"/>`
  // Painted from large and red to small and yellow; the reverse order would hide the hot core.
  out += flame(k * 0.55, k * 1.35, '#ff6b3d')
  out += flame(k * 0.38, k * 1.0, '#f5a623', k * 0.04)
  out += flame(k * 0.2, k * 0.6, '#ffe27a', k * 0.06)
  const r = s.rand
  for (let i = 0; i < 6; i++) {
    // Six sparks float between 1.4 and 2.6 sizes above the ground. They use 24 numbers of the
    // scene's stream, so adding a fire shifts whatever is drawn at random after it.
    out += `<circle cx="${n(x + (r() - 0.5) * k * 1.4)}" cy="${n(y - k * (1.4 + r() * 1.2))}" r="${n(k * (0.03 + r() * 0.04))}" fill="#ffd36b" fill-opacity="${(0.5 + r() * 0.5).toFixed(2)}"/>`
  }
  return out
}

/** A small SUV in side view, facing right; (x, y) = rear wheel ground point; len = body length. */
export function car(x, y, len, { color = '#2ecc71', flip = false, roofBox = true, window = '#cfeaf7', wheel = '#2c3338', light = '#ffe08a' } = {}) {
  const k = len
  // Coordinates are fractions of the body length, measured from the rear end on the ground, with
  // negative values pointing up. The shape thus scales as a whole, and the final transform does
  // the placing.
  const X = (v) => n(v * k)
  const body = `M${X(0.03)} ${X(-0.12)} L${X(0)} ${X(-0.27)} Q${X(0)} ${X(-0.34)} ${X(0.07)} ${X(-0.35)} L${X(0.17)} ${X(-0.36)} L${X(0.25)} ${X(-0.52)} Q${X(0.27)} ${X(-0.56)} ${X(0.32)} ${X(-0.56)} L${X(0.66)} ${X(-0.56)} Q${X(0.71)} ${X(-0.56)} ${X(0.74)} ${X(-0.52)} L${X(0.82)} ${X(-0.38)} L${X(0.95)} ${X(-0.34)} Q${X(1.0)} ${X(-0.32)} ${X(1.0)} ${X(-0.26)} L${X(1.0)} ${X(-0.15)} Q${X(1.0)} ${X(-0.11)} ${X(0.96)} ${X(-0.11)} Z`
  const win1 = `M${X(0.29)} ${X(-0.515)} L${X(0.47)} ${X(-0.515)} L${X(0.47)} ${X(-0.39)} L${X(0.225)} ${X(-0.39)} Z`
  const win2 = `M${X(0.5)} ${X(-0.515)} L${X(0.665)} ${X(-0.515)} Q${X(0.69)} ${X(-0.515)} ${X(0.7)} ${X(-0.5)} L${X(0.76)} ${X(-0.39)} L${X(0.5)} ${X(-0.39)} Z`
  // The wheel centre is 0.11 up with a radius of 0.115, so the tyre dips slightly into the ground
  // shadow and does not seem to float.
  const wheelAt = (cx) =>
    `<circle cx="${X(cx)}" cy="${X(-0.11)}" r="${X(0.115)}" fill="${wheel}"/><circle cx="${X(cx)}" cy="${X(-0.11)}" r="${X(0.05)}" fill="#c9d1d6"/>`
  let g = `<ellipse cx="${X(0.5)}" cy="${X(0.005)}" rx="${X(0.56)}" ry="${X(0.03)}" fill="#000000" fill-opacity="0.18"/>`
  // The box and its two supports are drawn before the body so the roof overlaps their lower ends.
  if (roofBox) g += `<rect x="${X(0.33)}" y="${X(-0.64)}" width="${X(0.32)}" height="${X(0.07)}" rx="${X(0.03)}" fill="${shade(color, -0.35)}"/><path d="M${X(0.36)} ${X(-0.565)} V${X(-0.585)} M${X(0.62)} ${X(-0.565)} V${X(-0.585)}" stroke="#3a3f44" stroke-width="${X(0.02)}"/>`
  g += `<path d="${body}" fill="${color}"/>`
  g += `<path d="M${X(0.0)} ${X(-0.2)} L${X(1.0)} ${X(-0.2)} L${X(1.0)} ${X(-0.15)} Q${X(1.0)} ${X(-0.11)} ${X(0.96)} ${X(-0.11)} L${X(0.03)} ${X(-0.12)} Z" fill="#000000" fill-opacity="0.18"/>`
  g += `<path d="${win1}" fill="${window}"/><path d="${win2}" fill="${window}"/>`
  g += `<path d="M${X(0.31)} ${X(-0.5)} L${X(0.37)} ${X(-0.5)} L${X(0.3)} ${X(-0.4)} L${X(0.26)} ${X(-0.4)} Z" fill="#ffffff" fill-opacity="0.55"/>`
  g += `<rect x="${X(0.93)}" y="${X(-0.31)}" width="${X(0.06)}" height="${X(0.04)}" rx="${X(0.015)}" fill="${light}"/>`
  g += `<rect x="${X(0.005)}" y="${X(-0.3)}" width="${X(0.03)}" height="${X(0.05)}" rx="${X(0.01)}" fill="#ff5a4e"/>`
  g += `<path d="M${X(0.485)} ${X(-0.37)} V${X(-0.2)}" stroke="#000000" stroke-opacity="0.15" stroke-width="${X(0.01)}"/>`
  // Wheels come last to cover the lower edge of the body, which has no arches cut out.
  g += wheelAt(0.2) + wheelAt(0.8)
  // Both variants keep the body between 0.2 lengths left and 0.8 lengths right of x. Unflipped,
  // the rear wheel stands on x; mirrored, the car faces left and its front wheel stands there. For
  // len = 100 that is x - 20 to x + 80 either way.
  const t = flip ? `translate(${n(x + len * 0.2 + len * 0.8)} ${n(y)}) scale(-1 1) translate(${n(len * 0.2)} 0)` : `translate(${n(x - len * 0.2)} ${n(y)})`
  return `<g transform="${t}">${g}</g>`
}

/** Car seen from behind, driving away; (x, y) = ground centre; w = width. */
export function carRear(x, y, w, { color = '#2ecc71', window = '#9ccfe6' } = {}) {
  const k = w
  const X = (v) => n(v * k)
  // Fractions of the width, with the origin on the ground between the wheels. The wheels precede
  // the body, which hides their upper part. The dark strip near the bottom shades the bumper area,
  // and the bar on the roof reaches 0.95 widths up.
  return `<g transform="translate(${n(x)} ${n(y)})">
<ellipse cx="0" cy="${X(0.01)}" rx="${X(0.58)}" ry="${X(0.06)}" fill="#000000" fill-opacity="0.2"/>
<rect x="${X(-0.45)}" y="${X(-0.16)}" width="${X(0.17)}" height="${X(0.16)}" rx="${X(0.04)}" fill="#2c3338"/>
<rect x="${X(0.28)}" y="${X(-0.16)}" width="${X(0.17)}" height="${X(0.16)}" rx="${X(0.04)}" fill="#2c3338"/>
<path d="M${X(-0.5)} ${X(-0.12)} L${X(-0.5)} ${X(-0.42)} Q${X(-0.49)} ${X(-0.5)} ${X(-0.4)} ${X(-0.52)} L${X(-0.33)} ${X(-0.8)} Q${X(-0.3)} ${X(-0.86)} ${X(-0.22)} ${X(-0.86)} L${X(0.22)} ${X(-0.86)} Q${X(0.3)} ${X(-0.86)} ${X(0.33)} ${X(-0.8)} L${X(0.4)} ${X(-0.52)} Q${X(0.49)} ${X(-0.5)} ${X(0.5)} ${X(-0.42)} L${X(0.5)} ${X(-0.12)} Z" fill="${color}"/>
<path d="M${X(-0.28)} ${X(-0.78)} L${X(0.28)} ${X(-0.78)} L${X(0.34)} ${X(-0.56)} L${X(-0.34)} ${X(-0.56)} Z" fill="${window}"/>
<rect x="${X(-0.46)} " y="${X(-0.46)}" width="${X(0.16)}" height="${X(0.07)}" rx="${X(0.03)}" fill="#ff4d3d"/>
<rect x="${X(0.3)}" y="${X(-0.46)}" width="${X(0.16)}" height="${X(0.07)}" rx="${X(0.03)}" fill="#ff4d3d"/>
<rect x="${X(-0.12)}" y="${X(-0.34)}" width="${X(0.24)}" height="${X(0.08)}" rx="${X(0.015)}" fill="#ffffff" fill-opacity="0.85"/>
<rect x="${X(-0.5)}" y="${X(-0.2)}" width="${X(1)}" height="${X(0.08)}" fill="#000000" fill-opacity="0.2"/>
<rect x="${X(-0.26)}" y="${X(-0.95)}" width="${X(0.52)}" height="${X(0.07)}" rx="${X(0.03)}" fill="${shade(color, -0.35)}"/>
</g>`
}

// ---------------------------------------------------------------- people

/**
 * A person silhouette standing on (x, y), h tall. pose: 'stand' | 'walk' | 'wave' | 'sit' | 'point'.
 * Options: color, pack (backpack colour), pole (trekking pole), hat.
 */
export function person(x, y, h, { color = '#2d3436', pose = 'stand', pack, pole = false, hat = false, flip = false, skin } = {}) {
  const k = h
  // Turns fractions of the body height into a point, with the feet near zero and negative values
  // going up. Placing and mirroring happen at the end.
  const P = (a, b) => `${n(a * k)} ${n(b * k)}`
  const sw = (v) => n(v * k)
  let g = ''
  // Limbs are [x1, y1, x2, y2] lines looked up by pose. A new pose needs an entry both here and in
  // arms, because an unknown name gives undefined and the loops below would throw.
  const legs = {
    stand: [[-0.05, -0.42, -0.06, -0.03], [0.05, -0.42, 0.06, -0.03]],
    walk: [[-0.03, -0.42, -0.16, -0.03], [0.03, -0.42, 0.12, -0.03]],
    wave: [[-0.05, -0.42, -0.07, -0.03], [0.05, -0.42, 0.07, -0.03]],
    point: [[-0.05, -0.42, -0.09, -0.03], [0.05, -0.42, 0.08, -0.03]],
    sit: [[-0.03, -0.2, 0.2, -0.2], [0.03, -0.2, 0.24, -0.2]],
  }[pose]
  // The round line ends add half the stroke width, 0.1, beyond both points, so a standing torso
  // really covers 0.86 to 0.34. Sitting lowers it by 0.2, while the legs stretch out level at 0.2
  // above y.
  const torso = pose === 'sit' ? [0, -0.56, 0, -0.24] : [0, -0.76, 0, -0.44]
  const head = pose === 'sit' ? [0.01, -0.66] : [0.01, -0.88]
  const arms = {
    stand: [[-0.09, -0.72, -0.13, -0.47], [0.09, -0.72, 0.13, -0.47]],
    walk: [[-0.08, -0.72, -0.15, -0.5], [0.08, -0.72, 0.16, -0.52]],
    wave: [[-0.09, -0.72, -0.13, -0.47], [0.09, -0.72, 0.2, -1.0]],
    point: [[-0.09, -0.72, -0.12, -0.48], [0.09, -0.72, 0.34, -0.86]],
    sit: [[-0.08, -0.52, 0.12, -0.34], [0.08, -0.52, 0.2, -0.36]],
  }[pose]
  // Painted before the body so the torso overlaps the pack's front edge and it appears to hang on
  // the back.
  if (pack) {
    const py = pose === 'sit' ? -0.2 : 0
    g += `<rect x="${sw(-0.2)}" y="${sw(-0.78 + py)}" width="${sw(0.16)}" height="${sw(0.32)}" rx="${sw(0.05)}" fill="${pack}"/>`
    g += `<rect x="${sw(-0.19)}" y="${sw(-0.84 + py)}" width="${sw(0.12)}" height="${sw(0.08)}" rx="${sw(0.03)}" fill="${shade(pack, -0.2)}"/>`
  }
  for (const [a, b, c, d] of legs) g += `<path d="M${P(a, b)} L${P(c, d)}" stroke="${color}" stroke-width="${sw(0.09)}" stroke-linecap="round"/>`
  g += `<path d="M${P(torso[0], torso[1])} L${P(torso[2], torso[3])}" stroke="${color}" stroke-width="${sw(0.2)}" stroke-linecap="round"/>`
  for (const [a, b, c, d] of arms) g += `<path d="M${P(a, b)} L${P(c, d)}" stroke="${color}" stroke-width="${sw(0.065)}" stroke-linecap="round"/>`
  if (pole) g += `<path d="M${P(0.16, -0.52)} L${P(0.26, -0.02)}" stroke="${color}" stroke-width="${sw(0.02)}" stroke-linecap="round"/>`
  // Without a skin colour the head takes the body colour, which keeps the figure a plain
  // silhouette.
  g += `<circle cx="${sw(head[0])}" cy="${sw(head[1])}" r="${sw(0.09)}" fill="${skin ?? color}"/>`
  if (hat) g += `<path d="M${P(head[0] - 0.12, head[1] - 0.03)} L${P(head[0] + 0.13, head[1] - 0.03)} M${P(head[0] - 0.07, head[1] - 0.04)} Q${P(head[0], head[1] - 0.17)} ${P(head[0] + 0.08, head[1] - 0.04)}" stroke="${color}" stroke-width="${sw(0.04)}" stroke-linecap="round" fill="${color}"/>`
  // Mirroring is applied inside the translation, so the figure turns on the spot and its feet stay
  // at x.
  return `<g transform="translate(${n(x)} ${n(y)})${flip ? ' scale(-1 1)' : ''}">${g}</g>`
}

// ---------------------------------------------------------------- grassland things

export function yurt(x, y, w, { color = '#fbfaf5', band = '#e04e39', door = '#c0392b' } = {}) {
  // Within this function band is a colour and hides the module's band() helper.
  const h = w * 0.45
  // The wall, the coloured band and the shading on the right all meet at 0.55 h, where roof and
  // wall join. Move that height in one of them and the others have to follow.
  return (
    `<ellipse cx="${n(x)}" cy="${n(y + 1)}" rx="${n(w * 0.6)}" ry="${n(w * 0.06)}" fill="#000000" fill-opacity="0.12"/>` +
    `<path d="M${n(x - w / 2)} ${n(y)} L${n(x - w / 2)} ${n(y - h * 0.55)} Q${n(x - w * 0.3)} ${n(y - h * 1.05)} ${n(x)} ${n(y - h * 1.12)} Q${n(x + w * 0.3)} ${n(y - h * 1.05)} ${n(x + w / 2)} ${n(y - h * 0.55)} L${n(x + w / 2)} ${n(y)} Z" fill="${color}"/>` +
    `<path d="M${n(x - w / 2)} ${n(y - h * 0.55)} Q${n(x)} ${n(y - h * 0.42)} ${n(x + w / 2)} ${n(y - h * 0.55)} L${n(x + w / 2)} ${n(y - h * 0.42)} Q${n(x)} ${n(y - h * 0.29)} ${n(x - w / 2)} ${n(y - h * 0.42)} Z" fill="${band}"/>` +
    `<path d="M${n(x - w * 0.08)} ${n(y - h * 1.1)} Q${n(x)} ${n(y - h * 1.25)} ${n(x + w * 0.08)} ${n(y - h * 1.1)} Z" fill="${band}"/>` +
    `<rect x="${n(x - w * 0.09)}" y="${n(y - h * 0.38)}" width="${n(w * 0.18)}" height="${n(h * 0.38)}" rx="${n(w * 0.02)}" fill="${door}"/>` +
    `<path d="M${n(x + w * 0.15)} ${n(y - h * 1.05)} Q${n(x + w * 0.42)} ${n(y - h * 0.8)} ${n(x + w / 2)} ${n(y - h * 0.55)} L${n(x + w / 2)} ${n(y)} L${n(x + w * 0.3)} ${n(y)} L${n(x + w * 0.3)} ${n(y - h * 0.6)} Z" fill="#000000" fill-opacity="0.07"/>`
  )
}

export function sheep(x, y, k, { flip = false } = {}) {
  // Drawn around the origin, with the legs ending at zero and the head to the right, so flip can
  // mirror it in place. The body comes after the legs and hides their tops.
  const g =
    `<path d="M${n(-0.3 * k)} 0 V${n(-0.3 * k)} M${n(0.25 * k)} 0 V${n(-0.3 * k)}" stroke="#4a4a4a" stroke-width="${n(0.1 * k)}" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="${n(-0.5 * k)}" rx="${n(0.5 * k)}" ry="${n(0.32 * k)}" fill="#ffffff"/>` +
    `<ellipse cx="${n(0.5 * k)}" cy="${n(-0.62 * k)}" rx="${n(0.17 * k)}" ry="${n(0.13 * k)}" fill="#4a4a4a"/>`
  return `<g transform="translate(${n(x)} ${n(y)})${flip ? ' scale(-1 1)' : ''}">${g}</g>`
}

export function signpost(x, y, h, { wood = '#8a5a34', sign = '#c98b4f' } = {}) {
  // The upper board points right, the lower one left and is shaded a little darker. The white
  // strokes run along the middle of the boards, at 0.83 and 0.555 of the height, as a hint of
  // lettering.
  return (
    `<rect x="${n(x - h * 0.04)}" y="${n(y - h)}" width="${n(h * 0.08)}" height="${n(h)}" rx="${n(h * 0.02)}" fill="${wood}"/>` +
    `<path d="M${n(x - h * 0.05)} ${n(y - h * 0.92)} H${n(x + h * 0.42)} L${n(x + h * 0.52)} ${n(y - h * 0.83)} L${n(x + h * 0.42)} ${n(y - h * 0.74)} H${n(x - h * 0.05)} Z" fill="${sign}"/>` +
    `<path d="M${n(x + h * 0.05)} ${n(y - h * 0.64)} H${n(x - h * 0.36)} L${n(x - h * 0.46)} ${n(y - h * 0.555)} L${n(x - h * 0.36)} ${n(y - h * 0.47)} H${n(x + h * 0.05)} Z" fill="${shade(sign, -0.1)}"/>` +
    `<path d="M${n(x + h * 0.04)} ${n(y - h * 0.83)} H${n(x + h * 0.36)} M${n(x - h * 0.04)} ${n(y - h * 0.555)} H${n(x - h * 0.3)}" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${n(h * 0.03)}" stroke-linecap="round"/>`
  )
}

export function rock(x, y, w, { color = '#8d8f94' } = {}) {
  const h = w * 0.55
  // The dark part reuses the right-hand outline of the stone so that the two edges coincide, then
  // returns through the interior to form a facet.
  return (
    `<path d="M${n(x - w / 2)} ${n(y)} Q${n(x - w * 0.48)} ${n(y - h * 0.7)} ${n(x - w * 0.15)} ${n(y - h)} Q${n(x + w * 0.2)} ${n(y - h * 1.05)} ${n(x + w * 0.42)} ${n(y - h * 0.5)} Q${n(x + w * 0.52)} ${n(y - h * 0.2)} ${n(x + w / 2)} ${n(y)} Z" fill="${color}"/>` +
    `<path d="M${n(x + w * 0.05)} ${n(y - h * 1.0)} Q${n(x + w * 0.22)} ${n(y - h * 1.0)} ${n(x + w * 0.42)} ${n(y - h * 0.5)} Q${n(x + w * 0.52)} ${n(y - h * 0.2)} ${n(x + w / 2)} ${n(y)} L${n(x + w * 0.1)} ${n(y)} Q${n(x + w * 0.2)} ${n(y - h * 0.5)} ${n(x + w * 0.05)} ${n(y - h * 1.0)} Z" fill="#000000" fill-opacity="0.15"/>`
  )
}

/** Polygon of the ground on one side of a ground-plane line x = X(z) + offset. */
export function groundSide(s, cam, X, offset, side, fill, { zFar = 400, steps = 60 } = {}) {
  // These defaults have to equal those of groundPoint(), which receives the same cam object and
  // fills in its own. If they differed, the nearest sample would no longer lie 20 below the
  // picture.
  const { horizon, f = 500, camH = 1.6 } = cam
  const zNear = (f * camH) / (s.h + 20 - horizon)
  const ptsL = []
  for (let i = 0; i <= steps; i++) {
    // Samples as groundRoad() does, evenly in 1/z, so the points are evenly spaced on flat ground
    // on screen and do not crowd near the horizon.
    const z = 1 / lerp(1 / zNear, 1 / zFar, i / steps)
    ptsL.push(groundPoint(s, cam, X(z) + offset, z))
  }
  // Everything other than 'left' means the right side. Both lie 20 outside the picture so the
  // outer edge is not seen.
  const edgeX = side === 'left' ? -20 : s.w + 20
  const last = ptsL[ptsL.length - 1]
  // Goes from the lower corner along the line to its farthest point, then level out to the side.
  // The top of the area is therefore flat at the height of that point.
  const d = `M${pt([edgeX, s.h + 20])} L${ptsL.map(pt).join(' L')} L${pt([edgeX, last[1]])} Z`
  return `<path d="${d}" fill="${fill}"/>`
}

// ---------------------------------------------------------------- small props

export function tripodCamera(x, y, h, { color = '#1f2a30' } = {}) {
  // The height at which the legs meet and the camera sits. Body and viewfinder add 0.18 h, so the
  // whole reaches 0.9 h rather than the full height.
  const top = y - h * 0.72
  return (
    `<path d="M${n(x)} ${n(top)} L${n(x - h * 0.22)} ${n(y)} M${n(x)} ${n(top)} L${n(x + h * 0.2)} ${n(y)} M${n(x)} ${n(top)} L${n(x + h * 0.04)} ${n(y)}" stroke="${color}" stroke-width="${n(h * 0.025)}" stroke-linecap="round"/>` +
    `<rect x="${n(x - h * 0.12)}" y="${n(top - h * 0.14)}" width="${n(h * 0.24)}" height="${n(h * 0.14)}" rx="${n(h * 0.02)}" fill="${color}"/>` +
    `<rect x="${n(x + h * 0.1)}" y="${n(top - h * 0.11)}" width="${n(h * 0.1)}" height="${n(h * 0.09)}" rx="${n(h * 0.01)}" fill="${color}"/>` +
    `<rect x="${n(x - h * 0.06)}" y="${n(top - h * 0.18)}" width="${n(h * 0.08)}" height="${n(h * 0.05)}" fill="${color}"/>`
  )
}

export function kite(x, y, k, { colors = ['#ff6b6b', '#ffd166'] } = {}) {
  // The point (x, y) is where the diagonals cross, not the middle: the tip is k above it and the
  // lower end 1.2 k below. The second colour covers two opposite quarters, so colors needs two
  // entries. The tail continues to 4.2 k below.
  return (
    `<path d="M${n(x)} ${n(y - k)} L${n(x + k * 0.7)} ${n(y)} L${n(x)} ${n(y + k * 1.2)} L${n(x - k * 0.7)} ${n(y)} Z" fill="${colors[0]}"/>` +
    `<path d="M${n(x)} ${n(y - k)} L${n(x + k * 0.7)} ${n(y)} L${n(x)} ${n(y)} Z M${n(x)} ${n(y)} L${n(x - k * 0.7)} ${n(y)} L${n(x)} ${n(y + k * 1.2)} Z" fill="${colors[1]}"/>` +
    `<path d="M${n(x)} ${n(y + k * 1.2)} Q${n(x - k * 0.6)} ${n(y + k * 2)} ${n(x + k * 0.2)} ${n(y + k * 2.8)} Q${n(x + k)} ${n(y + k * 3.6)} ${n(x + k * 0.2)} ${n(y + k * 4.2)}" fill="none" stroke="#ffffff" stroke-width="${n(k * 0.06)}"/>`
  )
}

/** A checked picnic blanket lying on the ground (a parallelogram in perspective). */
export function blanket(s, x, y, w, { a = '#e74c3c', b = '#ffffff' } = {}) {
  const h = w * 0.32
  // Shifts the far edge to the right, which makes the rectangle look as if it lay on the ground.
  // Stripes that run away from the viewer need the same shift to stay parallel to the sides.
  const sk = w * 0.18
  const shape = `M${n(x - w / 2 + sk)} ${n(y - h)} L${n(x + w / 2 + sk)} ${n(y - h)} L${n(x + w / 2)} ${n(y)} L${n(x - w / 2)} ${n(y)} Z`
  // The stripes have thick ends and the cross lines run well past both sides, so they must be cut
  // to the outline.
  const c = s.clip(`<path d="${shape}"/>`)
  let lines = ''
  // Seven stripes divide the width into eighths and three more divide the depth into quarters. For
  // w = 160 the former are 20 apart. Both sets are translucent, so their crossings come out darker
  // and form the check.
  for (let i = 1; i < 8; i++) {
    const t = i / 8
    const xb = x - w / 2 + w * t
    lines += `<path d="M${n(xb)} ${n(y)} L${n(xb + sk)} ${n(y - h)}" stroke="${a}" stroke-opacity="0.55" stroke-width="${n(w * 0.05)}"/>`
  }
  for (let i = 1; i < 4; i++) {
    const yy = y - (h * i) / 4
    lines += `<path d="M${n(x - w)} ${n(yy)} H${n(x + w)}" stroke="${a}" stroke-opacity="0.55" stroke-width="${n(h * 0.14)}"/>`
  }
  return `<path d="${shape}" fill="${b}"/><g clip-path="${c}">${lines}</g><path d="${shape}" fill="none" stroke="${shade(a, -0.2)}" stroke-width="2" stroke-linejoin="round"/>`
}

export function basket(x, y, k) {
  // The handle is painted first so the rim covers its ends; the cloth and the round fruit come
  // last and rest on the rim.
  return (
    `<path d="M${n(x - k * 0.5)} ${n(y - k * 0.62)} Q${n(x)} ${n(y - k * 1.25)} ${n(x + k * 0.5)} ${n(y - k * 0.62)}" fill="none" stroke="#8a5a2b" stroke-width="${n(k * 0.08)}"/>` +
    `<path d="M${n(x - k * 0.6)} ${n(y - k * 0.62)} H${n(x + k * 0.6)} L${n(x + k * 0.48)} ${n(y)} H${n(x - k * 0.48)} Z" fill="#c98b4f"/>` +
    `<path d="M${n(x - k * 0.56)} ${n(y - k * 0.42)} H${n(x + k * 0.56)} M${n(x - k * 0.52)} ${n(y - k * 0.22)} H${n(x + k * 0.52)}" stroke="#a56b35" stroke-width="${n(k * 0.05)}"/>` +
    `<path d="M${n(x - k * 0.45)} ${n(y - k * 0.62)} Q${n(x - k * 0.2)} ${n(y - k * 0.85)} ${n(x)} ${n(y - k * 0.62)} Z" fill="#e74c3c"/>` +
    `<circle cx="${n(x + k * 0.25)}" cy="${n(y - k * 0.7)}" r="${n(k * 0.13)}" fill="#ff6b6b"/>`
  )
}

export function mug(x, y, k, { color = '#f4f6f5', rim = '#27ae60', steam = true } = {}) {
  let out = `<ellipse cx="${n(x)}" cy="${n(y + k * 0.02)}" rx="${n(k * 0.62)}" ry="${n(k * 0.1)}" fill="#000000" fill-opacity="0.2"/>`
  // The handle precedes the body, which hides the places where it is attached.
  out += `<path d="M${n(x + k * 0.42)} ${n(y - k * 0.75)} C${n(x + k * 0.85)} ${n(y - k * 0.75)} ${n(x + k * 0.85)} ${n(y - k * 0.25)} ${n(x + k * 0.42)} ${n(y - k * 0.3)}" fill="none" stroke="${color}" stroke-width="${n(k * 0.1)}"/>`
  out += `<path d="M${n(x - k * 0.45)} ${n(y - k * 0.95)} L${n(x - k * 0.45)} ${n(y - k * 0.08)} Q${n(x - k * 0.45)} ${n(y)} ${n(x - k * 0.35)} ${n(y)} L${n(x + k * 0.35)} ${n(y)} Q${n(x + k * 0.45)} ${n(y)} ${n(x + k * 0.45)} ${n(y - k * 0.08)} L${n(x + k * 0.45)} ${n(y - k * 0.95)} Z" fill="${color}"/>`
  out += `<path d="M${n(x + k * 0.2)} ${n(y - k * 0.95)} L${n(x + k * 0.45)} ${n(y - k * 0.95)} L${n(x + k * 0.45)} ${n(y - k * 0.08)} Q${n(x + k * 0.45)} ${n(y)} ${n(x + k * 0.35)} ${n(y)} L${n(x + k * 0.2)} ${n(y)} Z" fill="#000000" fill-opacity="0.08"/>`
  out += `<ellipse cx="${n(x)}" cy="${n(y - k * 0.95)}" rx="${n(k * 0.45)}" ry="${n(k * 0.1)}" fill="${rim}"/>`
  // The drink is smaller than the rim ellipse beneath it, so a ring of the rim colour stays
  // visible around it.
  out += `<ellipse cx="${n(x)}" cy="${n(y - k * 0.94)}" rx="${n(k * 0.38)}" ry="${n(k * 0.07)}" fill="#6b3f22"/>`
  out += `<rect x="${n(x - k * 0.45)}" y="${n(y - k * 0.9)}" width="${n(k * 0.9)}" height="${n(k * 0.05)}" fill="${rim}"/>`
  out += `<path d="M${n(x - k * 0.12)} ${n(y - k * 0.6)} L${n(x)} ${n(y - k * 0.42)} L${n(x + k * 0.12)} ${n(y - k * 0.6)} Z" fill="${rim}"/>`
  if (steam) {
    // Three wisps start at 1.1 sizes above the foot, just clear of the rim, and end at 1.8. They
    // are white and half transparent, so they need a darker background to show.
    for (const dx of [-0.18, 0.05, 0.26]) {
      out += `<path d="M${n(x + dx * k)} ${n(y - k * 1.1)} C${n(x + (dx - 0.18) * k)} ${n(y - k * 1.35)} ${n(x + (dx + 0.18) * k)} ${n(y - k * 1.55)} ${n(x + dx * k)} ${n(y - k * 1.8)}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="${n(k * 0.07)}" stroke-linecap="round"/>`
    }
  }
  return out
}

/** A kettle hanging from a three-legged stand over a fire at (x, y). */
export function kettleStand(x, y, h, { color = '#3a3f44', kettle = '#c0392b' } = {}) {
  // Chain, bail and kettle are measured downwards from this apex. The kettle's underside is at
  // 0.56 h, which leaves 0.44 h of room above y for a fire.
  const top = y - h
  return (
    `<path d="M${n(x)} ${n(top)} L${n(x - h * 0.45)} ${n(y)} M${n(x)} ${n(top)} L${n(x + h * 0.45)} ${n(y)} M${n(x)} ${n(top)} L${n(x + h * 0.08)} ${n(y + h * 0.05)}" stroke="${color}" stroke-width="${n(h * 0.03)}" stroke-linecap="round"/>` +
    `<path d="M${n(x)} ${n(top)} V${n(top + h * 0.3)}" stroke="${color}" stroke-width="${n(h * 0.012)}"/>` +
    `<path d="M${n(x - h * 0.1)} ${n(top + h * 0.36)} Q${n(x)} ${n(top + h * 0.24)} ${n(x + h * 0.1)} ${n(top + h * 0.36)}" fill="none" stroke="${color}" stroke-width="${n(h * 0.015)}"/>` +
    `<path d="M${n(x - h * 0.13)} ${n(top + h * 0.5)} Q${n(x - h * 0.13)} ${n(top + h * 0.35)} ${n(x)} ${n(top + h * 0.35)} Q${n(x + h * 0.13)} ${n(top + h * 0.35)} ${n(x + h * 0.13)} ${n(top + h * 0.5)} Q${n(x + h * 0.13)} ${n(top + h * 0.56)} ${n(x)} ${n(top + h * 0.56)} Q${n(x - h * 0.13)} ${n(top + h * 0.56)} ${n(x - h * 0.13)} ${n(top + h * 0.5)} Z" fill="${kettle}"/>` +
    `<path d="M${n(x + h * 0.12)} ${n(top + h * 0.44)} L${n(x + h * 0.22)} ${n(top + h * 0.38)}" stroke="${kettle}" stroke-width="${n(h * 0.03)}" stroke-linecap="round"/>`
  )
}

export function butterfly(x, y, k, { color = '#ffb347', angle = 0 } = {}) {
  // The angle is in degrees and turns the insect about its own centre, clockwise when positive. It
  // is written as given, without rounding. The wings are mirrored around zero, so any change on
  // one side has to be made on the other.
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${angle})">
<ellipse cx="${n(-k * 0.45)}" cy="${n(-k * 0.3)}" rx="${n(k * 0.5)}" ry="${n(k * 0.38)}" fill="${color}"/>
<ellipse cx="${n(k * 0.45)}" cy="${n(-k * 0.3)}" rx="${n(k * 0.5)}" ry="${n(k * 0.38)}" fill="${color}"/>
<ellipse cx="${n(-k * 0.32)}" cy="${n(k * 0.25)}" rx="${n(k * 0.3)}" ry="${n(k * 0.25)}" fill="${shade(color, -0.15)}"/>
<ellipse cx="${n(k * 0.32)}" cy="${n(k * 0.25)}" rx="${n(k * 0.3)}" ry="${n(k * 0.25)}" fill="${shade(color, -0.15)}"/>
<rect x="${n(-k * 0.06)}" y="${n(-k * 0.55)}" width="${n(k * 0.12)}" height="${n(k * 1.05)}" rx="${n(k * 0.06)}" fill="#3a2f2a"/>
<path d="M0 ${n(-k * 0.5)} L${n(-k * 0.2)} ${n(-k * 0.85)} M0 ${n(-k * 0.5)} L${n(k * 0.2)} ${n(-k * 0.85)}" stroke="#3a2f2a" stroke-width="${n(k * 0.05)}" stroke-linecap="round"/>
</g>`
}

export function shootingStar(s, x, y, len, angle = 25) {
  // Runs from left to right: transparent at the tail and almost opaque at the head.
  const f = s.lin([[0, '#ffffff', 0], [1, '#ffffff', 0.9]], [0, 0, 1, 0])
  // The head is at (x, y) and the trail extends back from it by len, so the rotation swings the
  // tail around the head. With the default angle it appears to fall towards the lower right.
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${angle})"><rect x="${n(-len)}" y="-1.2" width="${n(len)}" height="2.4" rx="1.2" fill="${f}"/><circle cx="0" cy="0" r="2.4" fill="#ffffff"/></g>`
}

export function campChair(x, y, k, { color = '#27ae60' } = {}) {
  // The crossed legs go first and the fabric covers their upper ends. The darker strip shares its
  // lower curve with the backrest, so both have to be altered together to keep the front edge of
  // the seat flush.
  return (
    `<path d="M${n(x - k * 0.4)} ${n(y)} L${n(x + k * 0.3)} ${n(y - k * 0.55)} M${n(x + k * 0.4)} ${n(y)} L${n(x - k * 0.3)} ${n(y - k * 0.55)}" stroke="#3a3f44" stroke-width="${n(k * 0.05)}" stroke-linecap="round"/>` +
    `<path d="M${n(x - k * 0.42)} ${n(y - k * 0.55)} Q${n(x)} ${n(y - k * 0.4)} ${n(x + k * 0.42)} ${n(y - k * 0.55)} L${n(x + k * 0.38)} ${n(y - k * 1.05)} Q${n(x)} ${n(y - k * 0.98)} ${n(x - k * 0.38)} ${n(y - k * 1.05)} Z" fill="${color}"/>` +
    `<path d="M${n(x - k * 0.42)} ${n(y - k * 0.55)} Q${n(x)} ${n(y - k * 0.4)} ${n(x + k * 0.42)} ${n(y - k * 0.55)} L${n(x + k * 0.42)} ${n(y - k * 0.62)} Q${n(x)} ${n(y - k * 0.5)} ${n(x - k * 0.42)} ${n(y - k * 0.62)} Z" fill="${shade(color, -0.25)}"/>`
  )
}
