/*
 * Runs the standalone feedback page: it fills in name and e-mail from the stored user, checks the
 * fields on submit, sends them through EmailJS and then leaves the page. The checks and the choice
 * of return address come from `./rules`; this code ties them to the DOM, storage and navigation.
 * `init` must run before the first `send`.
 */
import { init, send } from '@emailjs/browser'
import { config } from '@/config'
import { TabStore } from '@/core/storage/TabStore'
import { checkFeedback, hasErrors, prefill, returnTarget, trimAll, type FeedbackValues } from './rules'
import './feedback.css'

const RETURN_KEY = 'feedback_return'
/**
 * Each name is at once an element id, the stem of its "-error" line's id and a key of the values.
 * The order decides which invalid field gets the focus.
 */
const FIELDS = ['name', 'email', 'subject', 'message'] as const

const form = document.getElementById('form') as HTMLFormElement
const submit = document.getElementById('submit') as HTMLButtonElement
const status = document.getElementById('status') as HTMLParagraphElement
const input = (name: (typeof FIELDS)[number]) => document.getElementById(name) as HTMLInputElement | HTMLTextAreaElement
const errorLine = (name: (typeof FIELDS)[number]) => document.getElementById(`${name}-error`) as HTMLParagraphElement

const params = new URLSearchParams(window.location.search)

function goBack() {
  // Candidates are tried in this order. With no usable one the browser history decides, and a tab
  // without history goes to /home.
  const target = returnTarget([params.get('return'), params.get('from'), TabStore.get(RETURN_KEY)], {
    origin: window.location.origin,
    pagePath: new URL(config.feedbackPage, window.location.origin).pathname,
  })
  if (target) window.location.assign(target)
  else if (window.history.length > 1) window.history.back()
  else window.location.assign('/home')
}

let stored: string | null = null
// Merely reaching `localStorage` can throw when the browser blocks storage; `stored` then stays
// null and the fields start blank.
try {
  stored = window.localStorage.getItem('user')
} catch {
  // no storage: the form starts empty
}
const first = prefill(stored)
input('name').value = first.name
input('email').value = first.email

init({ publicKey: config.emailjs.publicKey, origin: config.emailjs.origin || window.location.origin })

document.getElementById('back')!.addEventListener('click', goBack)

form.addEventListener('submit', async (event) => {
  event.preventDefault()
  const values = trimAll(Object.fromEntries(FIELDS.map((f) => [f, input(f).value])) as unknown as FeedbackValues)
  const errors = checkFeedback(values)
  // Goes through all fields, not just the wrong ones, so a corrected field loses its old message
  // and mark.
  for (const f of FIELDS) {
    errorLine(f).textContent = errors[f]
    input(f).setAttribute('aria-invalid', String(!!errors[f]))
  }
  if (hasErrors(errors)) {
    input(FIELDS.find((f) => errors[f])!).focus()
    return
  }

  // Blocks a second send while this one runs. Only a failure enables the button again; after
  // success it stays disabled until the page is left.
  submit.disabled = true
  submit.textContent = '提交中...'
  status.textContent = ''
  status.classList.remove('status--error')
  try {
    await send(config.emailjs.serviceId, config.emailjs.templateId, {
      from_name: values.name,
      from_email: values.email,
      subject: values.subject,
      message: values.message,
    })
  } catch {
    status.textContent = '发送失败，请稍后重试。'
    status.classList.add('status--error')
    submit.disabled = false
    submit.textContent = '提交留言'
    return
  }
  status.textContent = '提交成功，正在返回...'
  form.reset()
  TabStore.remove(RETURN_KEY)
  window.setTimeout(goBack, 1200)
})
