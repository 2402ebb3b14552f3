// Runs in the page before its own scripts; bench.ts reads it as text after setting
// window.__benchScreen to the selectors of the first screen. It marks when the first screen's
// page enters the document (`rendering`) and the first frame that shows every `ready` element with
// the splash gone and every picture in view decoded, and, for a push, notes the tap, the pushed
// page's first content and the slide's end or cut.

(() => {
  const { ready, rendering } = window.__benchScreen
  window.__bench = { firstScreen: 0, tap: 0, content: {}, slideEnd: {}, slideCut: {} }
  const marks = window.__bench
  const inView = (el) => {
    const box = el.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  }
  const drawn = () => {
    if (document.getElementById('splash')) return false
    const found = ready.map((selector) => document.querySelector(selector))
    if (found.some((el) => !el || !inView(el))) return false
    return [...document.images].every((img) => !inView(img) || getComputedStyle(img).visibility === 'hidden' || (img.complete && img.naturalWidth > 0))
  }
  const watch = () => {
    if (drawn()) {
      marks.firstScreen = performance.now()
      performance.mark('bench-first-screen')
      // Heard by the benchmark without running anything of its own in the page meanwhile.
      console.log('bench-first-screen')
    } else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
  document.addEventListener('click', () => (marks.tap = performance.now()), true)
  const routeOf = (event) => event.target.dataset?.route
  document.addEventListener('animationend', (event) => {
    const route = routeOf(event)
    if (route) marks.slideEnd[route] = performance.now()
  })
  document.addEventListener('animationcancel', (event) => {
    const route = routeOf(event)
    if (route) marks.slideCut[route] = performance.now()
  })
  new MutationObserver((_, observer) => {
    if (document.querySelector(rendering)) {
      performance.mark('bench-rendering')
      observer.disconnect()
    }
  }).observe(document, { childList: true, subtree: true })
  new MutationObserver(() => {
    for (const body of document.querySelectorAll('.page-layer .page-body')) {
      const route = body.parentElement.dataset.route
      if (marks.tap && !marks.content[route] && body.firstElementChild) {
        requestAnimationFrame(() => (marks.content[route] ||= performance.now()))
      }
    }
  }).observe(document, { childList: true, subtree: true })
})()
