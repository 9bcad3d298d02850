/**
 * The verification-code button the account dialogs carry. Until the shared button of the sign-in
 * screens is available this is a plain button with the same inputs and event, without countdown.
 */
import { defineComponent, h } from 'vue'
import { ElButton } from 'element-plus'

export const GetCode = defineComponent({
  name: 'GetCode',
  props: {
    phone: { type: [String, Number], default: '' },
    email: { type: String, default: '' },
    isClearInterval: { type: Boolean, default: false },
  },
  emits: ['reqGetCode'],
  setup(_props, { emit }) {
    return () => h(ElButton, { class: 'get-code', link: true, type: 'primary', onClick: () => emit('reqGetCode') }, () => '获取验证码')
  },
})
