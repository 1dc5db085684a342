/*
 * Mounts the placeholder component and checks what reaches the page: the picture chosen by name,
 * its size, the text below it, and a class handed in from outside.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import EmptyState from './EmptyState.vue'

describe('EmptyState', () => {
  it.each([
    ['practice', 'static/images/empty-practice.svg', 120, '暂无错题'],
    ['exam', 'static/images/no-exame.svg', '100', '当前暂无考试计划'],
  ] as const)(
    'draws the %s picture as decoration, sized, above its text',
    (picture, src, size, description) => {
      const w = mount(EmptyState, { props: { picture, imageSize: size, description } })
      const imgs = w.findAll('img')
      expect(imgs).toHaveLength(1)
      // An empty alt, not a missing one: the picture is left out of what a screen reader says.
      expect(imgs[0].attributes()).toMatchObject({ src, alt: '' })
      const box = w.find('.van-empty__image')
      // The size is given once as the number 120 and once as the text '100'; both must come out as
      // a pixel length.
      expect(box.attributes('style')).toContain(`width: ${size}px`)
      expect(box.attributes('style')).toContain(`height: ${size}px`)
      expect(w.find('.van-empty__description').text()).toBe(description)
    },
  )

  it('passes a class on to the placeholder, for the page’s text colour', () => {
    const w = mount(EmptyState, {
      props: { picture: 'practice', description: '暂无题库' },
      attrs: { class: 'empty' },
    })
    // `classes()` reads the root element, so the outer class must land beside the placeholder's
    // own class and not replace it.
    expect(w.classes()).toEqual(expect.arrayContaining(['van-empty', 'empty']))
  })
})
