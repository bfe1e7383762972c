/** The launch screen of index.html stays until the first page has been drawn. */
export function closeLaunchScreen(): void {
  requestAnimationFrame(() => {
    const launch = document.getElementById('launch')
    if (!launch) return
    launch.style.opacity = '0'
    setTimeout(() => launch.remove(), 200)
  })
}
