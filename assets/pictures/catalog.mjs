// Every picture the app ships: where it goes, its pixel size and the SVG it is drawn from.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { scenes } from './scenes.mjs'
import { avatarSvg } from './people.mjs'
import { productPictures } from './products.mjs'

const navNames = ['home', 'explore', 'rescue', 'service', 'mine']
const launcherSizes = [72, 96, 128, 144, 152, 192, 384, 512]

/** Inner markup of an SVG file (everything between the outer <svg> tags). */
function inner(svg) {
  return svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
}

const logoBg = `
  <linearGradient id="logo-bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3ddc84"/>
    <stop offset="1" stop-color="#23a85a"/>
  </linearGradient>`

/** The logo: rounded square (or a full-bleed square for launchers) with the mark inside. */
export function logoSvg(mark, { fullBleed = false, markScale = 1 } = {}) {
  const t = (256 * (1 - markScale)).toFixed(2)
  const shape = fullBleed ? '<rect width="512" height="512"/>' : '<rect width="512" height="512" rx="112"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>${logoBg}<clipPath id="logo-clip">${shape}</clipPath></defs>
  <rect width="512" height="512" fill="url(#logo-bg)" clip-path="url(#logo-clip)"/>
  <g clip-path="url(#logo-clip)"><g transform="translate(${t} ${t}) scale(${markScale})">${inner(mark)}</g></g>
</svg>`
}

export function shareCoverSvg(mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600">
  <defs>${logoBg}
    <linearGradient id="sc-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eafaf1"/>
      <stop offset="1" stop-color="#ffffff"/>
    </linearGradient>
  </defs>
  <rect width="600" height="600" fill="url(#sc-sky)"/>
  <path d="M0 470 C90 440 170 452 250 472 C340 494 430 446 600 458 V600 H0 Z" fill="#c9f0d9"/>
  <path d="M0 512 C120 488 220 500 320 520 C420 540 500 506 600 512 V600 H0 Z" fill="#8fdfb0"/>
  <path d="M0 556 C140 540 260 548 360 562 C450 574 530 556 600 552 V600 H0 Z" fill="#2ecc71"/>
  <g transform="translate(210 70) scale(0.3515625)">
    <clipPath id="sc-clip"><rect width="512" height="512" rx="112"/></clipPath>
    <rect width="512" height="512" rx="112" fill="url(#logo-bg)"/>
    <g clip-path="url(#sc-clip)">${inner(mark)}</g>
  </g>
  <text x="300" y="335" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="58" fill="#1f8f4e">Rovanta自驾</text>
  <text x="300" y="390" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="400" font-size="28" fill="#4b5b53" letter-spacing="2">户外露营、自驾路线与活动社区</text>
</svg>`
}

// Seed pictures are stored at the size of the place they fill on a 3× phone (390 CSS px wide): the
// home carousel (366 × 183 CSS px) for banners, the home cards (178 × 122) for route and activity
// covers, each wide enough to cover its slot at the drawing's own proportions. Posts keep their
// drawing size until the feed that shows them has its layout; avatars are the 200 × 200 the
// profile editor stores.
const SLOT_WIDTHS = { banner: 1144, route: 652, activity: 652 }

export function pictureList(root) {
  const src = (p) => readFileSync(join(root, 'assets/pictures', p), 'utf8')
  const list = []
  for (const name of navNames) {
    list.push({ out: `public/img/nav-${name}.png`, width: 96, height: 96, format: 'png', svg: src(`icons/nav-${name}.svg`) })
    list.push({ out: `public/img/nav-${name}-active.png`, width: 96, height: 96, format: 'png', svg: src(`icons/nav-${name}-active.svg`) })
  }
  for (const name of ['announcement', 'message']) {
    list.push({ out: `public/img/nav-${name}.png`, width: 64, height: 64, format: 'png', svg: src(`icons/nav-${name}.svg`) })
  }
  const mark = src('logo/mark.svg')
  const logo = logoSvg(mark)
  for (const n of [72, 192]) list.push({ out: `public/img/logo-${n}x${n}.png`, width: n, height: n, format: 'png', svg: logo })
  list.push({ out: 'public/favicon.ico', sizes: [16, 32, 48], format: 'ico', svg: logoSvg(src('logo/mark-small.svg')) })
  const launcher = logoSvg(mark, { fullBleed: true, markScale: 0.8 })
  for (const n of launcherSizes) list.push({ out: `public/img/pwa-${n}x${n}.png`, width: n, height: n, format: 'png', svg: launcher })
  list.push({ out: 'public/img/share-cover.png', width: 600, height: 600, format: 'png', svg: shareCoverSvg(mark) })
  list.push({ out: 'public/placeholder.jpg', width: 800, height: 600, format: 'jpg', quality: 82, svg: src('fallback/placeholder.svg') })
  list.push({ out: 'public/avatar.png', width: 200, height: 200, format: 'png', svg: src('fallback/avatar.svg') })
  list.push({ out: 'public/default-avatar.png', width: 200, height: 200, format: 'png', svg: src('fallback/default-avatar.svg') })
  for (const s of scenes) {
    const width = SLOT_WIDTHS[s.name.replace(/-\d+$/, '')] ?? s.width
    const height = Math.round((width * s.height) / s.width)
    list.push({ out: `server/src/db/seed/pictures/${s.name}.jpg`, width, height, format: 'jpg', quality: 78, svg: s.svg })
  }
  for (let i = 1; i <= 8; i++) {
    list.push({ out: `server/src/db/seed/pictures/avatar-${i}.jpg`, width: 200, height: 200, format: 'jpg', quality: 82, svg: avatarSvg(i) })
  }
  for (const p of productPictures) {
    list.push({ out: `server/src/db/seed/pictures/${p.name}.jpg`, width: p.width, height: p.height, format: 'jpg', quality: 78, svg: p.svg })
  }
  return list
}
