// Stylised member avatars for the seed data: one bust drawing, varied hair, colours and extras.

const looks = [
  { bg: '#d5f5e3', shirt: '#2ecc71', skin: '#f3cfb3', hair: '#2d2a2e', style: 'short' },
  { bg: '#ffe1cc', shirt: '#f39c12', skin: '#f6d2b8', hair: '#7a4a2a', style: 'long' },
  { bg: '#d6eaf8', shirt: '#3498db', skin: '#efc6a4', hair: '#3b2b24', style: 'bun' },
  { bg: '#f3e5c8', shirt: '#7f8c8d', skin: '#e3b48f', hair: '#4a3426', style: 'cap', cap: '#27ae60', beard: true },
  { bg: '#e8dcf5', shirt: '#f1c40f', skin: '#a86f4c', hair: '#1f1a1a', style: 'curly' },
  { bg: '#fadbe0', shirt: '#e74c3c', skin: '#f7d6c1', hair: '#c0873f', style: 'ponytail' },
  { bg: '#e3f1e7', shirt: '#34495e', skin: '#eec4a2', hair: '#b9bec2', style: 'short', glasses: true },
  { bg: '#fff2c2', shirt: '#16a085', skin: '#d9a27c', hair: '#3a2a20', style: 'beanie', cap: '#e67e22' },
]

/**
 * Returns the hair that belongs behind the body. avatarSvg paints it before shirt, neck and face,
 * so only what sticks out past them stays visible. Styles with nothing behind give an empty
 * string.
 */
function hairBack(l) {
  switch (l.style) {
    case 'long':
      return `<path d="M58 104 C54 62 76 44 100 44 C126 44 146 62 142 104 L148 156 Q100 170 52 156 Z" fill="${l.hair}"/>`
    case 'ponytail':
      return `<path d="M128 70 C158 70 166 104 156 136 C152 148 142 152 138 146 C150 124 148 96 126 88 Z" fill="${l.hair}"/>`
    // The bun spans y 25 to 59 (centre 42, radius 17) and the front hair starts at y 48, so just
    // the part above that shows.
    case 'bun':
      return `<circle cx="100" cy="42" r="17" fill="${l.hair}"/>`
    default:
      return ''
  }
}

/**
 * Returns the hair or headgear, which avatarSvg paints last, over the top of the face. Cap and
 * beanie take their fill from l.cap, so a look with either style must set it, or the word
 * undefined ends up in the fill.
 */
function hairFront(l) {
  switch (l.style) {
    case 'short':
      return `<path d="M64 96 C58 60 80 46 102 46 C128 46 142 64 136 96 C132 80 126 72 118 68 C104 76 84 78 70 80 C67 85 65 90 64 96 Z" fill="${l.hair}"/>`
    case 'long':
      return `<path d="M64 104 C60 62 80 48 102 48 C126 48 142 64 136 104 C130 84 120 70 104 64 C98 76 84 86 64 104 Z" fill="${l.hair}"/>`
    // Both styles share this front; what tells them apart comes from hairBack.
    case 'bun':
    case 'ponytail':
      return `<path d="M65 94 C62 60 82 48 100 48 C122 48 140 62 135 94 C128 74 114 64 100 64 C86 64 72 74 65 94 Z" fill="${l.hair}"/>`
    // Eight circles follow an arc over the head and three fill the space inside. Neighbours on the
    // arc sit about 16 apart, well under the diameter of 26, so they merge into one mass with a
    // bumpy edge.
    case 'curly': {
      let out = ''
      const pts = [[66, 86], [68, 70], [78, 58], [92, 50], [108, 50], [122, 58], [132, 70], [134, 86], [84, 62], [100, 58], [116, 62]]
      for (const [x, y] of pts) out += `<circle cx="${x}" cy="${y}" r="13" fill="${l.hair}"/>`
      return out
    }
    case 'cap':
      return (
        `<path d="M64 86 C64 56 82 44 100 44 C120 44 136 56 136 86 Z" fill="${l.cap}"/>` +
        `<path d="M96 82 H156 Q160 90 150 92 H96 Z" fill="${l.cap}"/>` +
        `<path d="M64 86 H136" stroke="#000000" stroke-opacity="0.15" stroke-width="3"/>` +
        `<circle cx="100" cy="46" r="4" fill="#000000" fill-opacity="0.15"/>` +
        `<path d="M64 88 C64 96 65 100 66 104 L72 90 Z M136 88 C136 96 135 100 134 104 L128 90 Z" fill="${l.hair}"/>`
      )
    // No hair is drawn with a beanie. The cuff covers y 76 to 92 and so hides the crown's lower
    // edge at 86; the ribs must come after the cuff or it would cover them.
    case 'beanie':
      return (
        `<path d="M64 86 C62 54 82 40 100 40 C120 40 138 54 136 86 Z" fill="${l.cap}"/>` +
        `<rect x="60" y="76" width="80" height="16" rx="8" fill="${l.cap}"/>` +
        `<path d="M66 84 H134" stroke="#000000" stroke-opacity="0.15" stroke-width="3"/>` +
        `<path d="M68 80 V88 M76 80 V88 M84 80 V88 M92 80 V88 M100 80 V88 M108 80 V88 M116 80 V88 M124 80 V88 M132 80 V88" stroke="#000000" stroke-opacity="0.12" stroke-width="2.5" stroke-linecap="round"/>` +
        `<path d="M74 60 Q100 52 126 60" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>` +
        `<circle cx="100" cy="36" r="11" fill="#ffffff"/>`
      )
    default:
      return ''
  }
}

export function avatarSvg(i) {
  // i counts from 1 and wraps round the eight looks: 1 gives index 0, 8 gives 7, 9 gives 0 again.
  // With 0 the index is -1, no look is found, and reading l.beard throws.
  const l = looks[(i - 1) % looks.length]
  const beard = l.beard
    ? `<path d="M66 100 C68 130 86 138 100 138 C114 138 132 130 134 100 C128 112 120 118 112 118 C108 114 92 114 88 118 C80 118 72 112 66 100 Z" fill="${l.hair}"/>`
    : ''
  // The rings share their centres with the eyes drawn below, (86, 98) and (114, 98), so the two
  // must move together.
  const glasses = l.glasses
    ? `<g fill="none" stroke="#2d2a2e" stroke-width="3"><circle cx="86" cy="98" r="10"/><circle cx="114" cy="98" r="10"/><path d="M96 98 H104 M76 96 L67 93 M124 96 L133 93"/></g>`
    : ''
  // SVG paints in source order, so the order here is the stacking. The ears sit on the face's
  // edges (100 ± 34) and come first, which hides their inner halves. The mouth follows the beard
  // so that its white middle shows on the hair; the control point at 120 instead of 123 makes that
  // smile flatter, reaching y 117 instead of 118.5.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${l.bg}"/>
<circle cx="160" cy="36" r="60" fill="#ffffff" fill-opacity="0.25"/>
${hairBack(l)}
<path d="M26 204 C26 162 58 142 100 142 C142 142 174 162 174 204 Z" fill="${l.shirt}"/>
<path d="M86 142 L100 162 L114 142 Z" fill="#ffffff" fill-opacity="0.35"/>
<rect x="88" y="118" width="24" height="28" rx="8" fill="${l.skin}"/>
<rect x="88" y="126" width="24" height="10" fill="#000000" fill-opacity="0.08"/>
<circle cx="66" cy="98" r="8" fill="${l.skin}"/>
<circle cx="134" cy="98" r="8" fill="${l.skin}"/>
<ellipse cx="100" cy="94" rx="34" ry="38" fill="${l.skin}"/>
<circle cx="78" cy="110" r="6" fill="#ff8a80" fill-opacity="0.3"/>
<circle cx="122" cy="110" r="6" fill="#ff8a80" fill-opacity="0.3"/>
${beard}
<circle cx="86" cy="98" r="4" fill="#2d2a2e"/>
<circle cx="114" cy="98" r="4" fill="#2d2a2e"/>
<path d="M90 114 Q100 ${l.beard ? 120 : 123} 110 114" fill="none" stroke="${l.beard ? '#ffffff' : '#a0524a'}" stroke-width="3.5" stroke-linecap="round"/>
${glasses}
${hairFront(l)}
</svg>`
}
