/**
 * Resolves once the screen has been drawn with what was rendered so far: after the next frame, in a
 * task of its own. Where there are no frames, after the current task.
 */
export function afterPaint(): Promise<void> {
  return new Promise(resolve => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next)
    else next()
  })
}
