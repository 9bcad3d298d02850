// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- each case mounts its own small host */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { permissionDirective, removeAriaDirective } from './directives'
import { pageTitleDirective } from './page-title'

/**
 * The directive hands the id to its test unread, so all that matters here is whether the held list
 * contains this same string.
 */
const GRANTED = 'a'.repeat(32)

/**
 * The render function reads `rerender` but not `held`. Changing the list therefore does not render
 * the host again, and a removal after such a change can only come from the directive's own
 * watcher; raising `rerender` forces an update and with it the `updated` hook.
 */
function permissionHost(held: { value: string[] }, rerender = ref(0)) {
  const vPermission = permissionDirective((id) => held.value.includes(id))
  return defineComponent({
    setup: () => () =>
      h('div', { 'data-render': rerender.value }, [withDirectives(h('button', { class: 'gated' }, '删除'), [[vPermission, GRANTED]]), h('span', '其他')]),
  })
}

describe('the permission directive', () => {
  // The watcher does not call back for its starting value, so it is the check in `mounted` that
  // removes the button here.
  it('leaves out a control whose permission is not held, from the first render', () => {
    const wrapper = mount(permissionHost(ref<string[]>([])))
    expect(wrapper.find('.gated').exists()).toBe(false)
    expect(wrapper.find('span').exists()).toBe(true)
  })

  it('takes a control out when its permission is withdrawn, and does not bring it back', async () => {
    const held = ref([GRANTED])
    const rerender = ref(0)
    const wrapper = mount(permissionHost(held, rerender))
    expect(wrapper.find('.gated').exists()).toBe(true)
    held.value = []
    await nextTick()
    expect(wrapper.find('.gated').exists()).toBe(false)
    // Granting the permission again and forcing a render covers both ways the button might return.
    // The watcher and the `updated` hook only ever take out, and patching the detached element
    // does not insert it again.
    held.value = [GRANTED]
    rerender.value++
    await nextTick()
    expect(wrapper.find('.gated').exists()).toBe(false)
  })

  it('on a template element detaches its children after the next render', async () => {
    const parent = document.createElement('div')
    const template = document.createElement('template')
    template.append(document.createElement('i'), document.createElement('b'))
    parent.append(template)
    const directive = permissionDirective(() => false)
    // The hook is called by hand with the two arguments it uses; the cast drops the vnode
    // parameters that Vue would pass.
    const mounted = directive.mounted as unknown as (el: Element, binding: { value: string }) => void
    mounted(template, { value: GRANTED })
    // Both children are still there right after the hook, because for a template the removal waits
    // for the next tick. Afterwards the count is 0, while the template itself stays in its parent.
    expect(template.childNodes.length).toBe(2)
    await nextTick()
    expect(template.childNodes.length).toBe(0)
    expect(parent.contains(template)).toBe(true)
  })
})

describe('the removeAria directive', () => {
  it('shows the hidden native radio inputs once, when bound', async () => {
    const extra = ref(false)
    const Host = defineComponent({
      setup: () => () =>
        withDirectives(
          h('div', [
            h('input', { type: 'radio', 'aria-hidden': 'true', class: 'first' }),
            h('input', { type: 'checkbox', 'aria-hidden': 'true', class: 'box' }),
            extra.value ? h('input', { type: 'radio', 'aria-hidden': 'true', class: 'later' }) : null,
          ]),
          [[removeAriaDirective]],
        ),
    })
    const wrapper = mount(Host)
    expect(wrapper.find('.first').attributes('aria-hidden')).toBeUndefined()
    expect(wrapper.find('.box').attributes('aria-hidden')).toBe('true')
    // The second radio appears after mounting. The directive has no `updated` hook, so this one
    // keeps its attribute; the checkbox keeps its own because the selector asks for radios.
    extra.value = true
    await nextTick()
    expect(wrapper.find('.later').attributes('aria-hidden')).toBe('true')
  })
})

describe('the page-title directive', () => {
  it('keeps the document title equal to the bound text, and leaves it while there is none', async () => {
    document.title = 'Venkora'
    const title = ref<string | undefined>(undefined)
    // Reading `title.value` in the render function makes each change render the host again, which
    // brings the new binding value to the `updated` hook.
    const Host = defineComponent({ setup: () => () => withDirectives(h('div', title.value ?? ''), [[pageTitleDirective, title.value]]) })
    mount(Host)
    expect(document.title).toBe('Venkora')
    title.value = '登录'
    await nextTick()
    expect(document.title).toBe('登录')
    title.value = '新建报价'
    await nextTick()
    expect(document.title).toBe('新建报价')
  })
})
