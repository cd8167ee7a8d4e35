// The dot that flies from a tapped plus to the cart icon: across in a straight line, down
// with gravity. Drawn on the document, removed when it lands; nothing happens where the
// browser cannot animate.
import type { TapPoint } from './order_meal_goods'

const DURATION_MS = 500
const SIZE = 16

export function flyToCart(from: TapPoint, to: TapPoint): void {
  if (typeof document === 'undefined') return
  const outer = document.createElement('div')
  const dot = document.createElement('div')
  if (typeof outer.animate !== 'function') return
  outer.className = 'fly-to-cart'
  Object.assign(outer.style, {
    position: 'fixed',
    left: `${from.x - SIZE / 2}px`,
    top: `${from.y - SIZE / 2}px`,
    width: `${SIZE}px`,
    height: `${SIZE}px`,
    zIndex: '3000',
    pointerEvents: 'none',
  })
  Object.assign(dot.style, {
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    background: 'var(--app-brand)',
  })
  outer.appendChild(dot)
  document.body.appendChild(outer)
  const dx = to.x - from.x
  const dy = to.y - from.y
  outer.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${dx}px)` }], {
    duration: DURATION_MS,
    easing: 'linear',
  })
  const fall = dot.animate([{ transform: 'translateY(0)' }, { transform: `translateY(${dy}px)` }], {
    duration: DURATION_MS,
    easing: 'cubic-bezier(0.5, -0.5, 1, 1)',
  })
  const done = () => outer.remove()
  fall.onfinish = done
  fall.oncancel = done
}
