/*
 * Registers mock handlers on the page event bus, emits, and counts the calls that arrive. The bus
 * keeps its handlers at module level, so they are cleared after each test; a leftover would be
 * called by the next test that emits the same name. Delivery is synchronous, so the checks follow
 * the emit directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once, resetPageEvents } from './events'

afterEach(() => {
  resetPageEvents()
  vi.restoreAllMocks()
})

describe('page events', () => {
  it('delivers the payload to every handler of that event only', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('updateData', a)
    $on('updateData', b)
    $on('updatePraList', other)
    $emit('updateData', { id: 7, name: '采煤工' })
    expect(a).toHaveBeenCalledExactlyOnceWith({ id: 7, name: '采煤工' })
    expect(b).toHaveBeenCalledOnce()
    expect(other).not.toHaveBeenCalled()
  })

  it('stops delivering after $off of one handler, or of all', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('updatePraList', a)
    $on('updatePraList', b)
    $off('updatePraList', a)
    $emit('updatePraList')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledOnce()
    // Without a handler $off drops the whole set for the name, so b, still registered until now,
    // stays at one call.
    $off('updatePraList')
    $emit('updatePraList')
    expect(b).toHaveBeenCalledOnce()
  })

  it('runs a $once handler once, and $off with the same handler cancels it', () => {
    const once = vi.fn()
    $once('updatePraList', once)
    $emit('updatePraList')
    $emit('updatePraList')
    expect(once).toHaveBeenCalledOnce()

    const cancelled = vi.fn()
    $once('updatePraList', cancelled)
    // What is registered is a wrapper, not `cancelled` itself; $off finds it through the wrapper's
    // link to the handler.
    $off('updatePraList', cancelled)
    $emit('updatePraList')
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('keeps delivering when a handler throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    $on('updatePraList', () => {
      throw new Error('broken page')
    })
    $on('updatePraList', after)
    expect(() => $emit('updatePraList')).not.toThrow()
    expect(after).toHaveBeenCalledOnce()
    expect(error).toHaveBeenCalledOnce()
  })

  it('does not call a handler added while the event is being delivered', () => {
    const late = vi.fn()
    // This adds `late` again on the second emit, but a Set keeps one copy, so it still runs once.
    $on('updatePraList', () => $on('updatePraList', late))
    $emit('updatePraList')
    expect(late).not.toHaveBeenCalled()
    $emit('updatePraList')
    expect(late).toHaveBeenCalledOnce()
  })
})
