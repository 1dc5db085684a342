/*
 * Checks what a choice row tells assistive technology and when it reports a tap. `mountRow` mounts
 * it with default props that each case overrides, and the cases then read the attributes and text
 * of the row's one button, or count its `open` events. The same expectations run over both
 * layouts, except where the layouts differ on purpose.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ChoiceRow from './ChoiceRow.vue'

const mountRow = (props: Partial<InstanceType<typeof ChoiceRow>['$props']> = {}) =>
  mount(ChoiceRow, { props: { label: '工种', value: '', placeholder: '请选择工种', ...props } })

describe('a choice row', () => {
  it.each(['stacked', 'inline'] as const)(
    '%s: names itself by its label and value, and a tap opens it unless locked',
    async (layout) => {
      const cases = [
        { value: '', locked: false, name: '工种：请选择工种', opens: 1 },
        { value: '采煤工', locked: false, name: '工种：采煤工', opens: 1 },
        { value: '采煤工', locked: true, name: '工种：采煤工（不可修改）', opens: 0 },
      ]
      for (const c of cases) {
        // A fresh row for each case keeps the `open` events of one case out of the next one's
        // count.
        const row = mountRow({ layout, value: c.value, locked: c.locked })
        const button = row.get('button')
        expect(button.attributes('aria-label')).toBe(c.name)
        expect(button.attributes('aria-disabled')).toBe(c.locked ? 'true' : undefined)
        // An empty value is falsy, so the placeholder is expected as the visible text, as it is in
        // the accessible name.
        expect(button.text()).toContain(c.value || '请选择工种')
        await button.trigger('click')
        expect(row.emitted('open') ?? []).toHaveLength(c.opens)
      }
    },
  )

  it.each([
    // The register pages: the label above, only the value tappable.
    ['stacked', undefined, false],
    // The administrators' forms: the label on the left inside the button, a sheet announced.
    ['inline', 'dialog', true],
  ] as const)(
    '%s: announces a popup %s, holds its label in the button: %s',
    (layout, haspopup, inButton) => {
      const row = mountRow({ layout, haspopup, label: '单位', placeholder: '未选' })
      const button = row.get('button')
      expect(button.attributes('aria-haspopup')).toBe(haspopup)
      expect(button.text().startsWith('单位')).toBe(inButton)
      // Either way the label comes first in the reading order, before the value.
      expect(row.text()).toMatch(/^\*?单位\*?未选$/)
    },
  )

  it('a busy row spins instead of its arrow and says so', () => {
    for (const layout of ['stacked', 'inline'] as const) {
      const row = mountRow({ layout, busy: true })
      expect(row.get('button').attributes('aria-busy')).toBe('true')
      expect(row.find('.van-loading').exists()).toBe(true)
      expect(row.find('.van-icon-arrow').exists()).toBe(false)
    }
  })
})
