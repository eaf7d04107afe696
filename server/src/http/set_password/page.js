// The set-password form: checks what it can before sending, then shows the backend's answer.
const form = document.getElementById('set-password');
const done = document.getElementById('done');
const spent = document.getElementById('spent');
const error = document.getElementById('error');
/**
 * Without a form, as on a spent link's page, there is no attribute to read and 8 stands in.
 */
const MIN_LENGTH = Number(form?.dataset.minLength ?? 8);

function show(section) {
  // The form is null on a page built for a spent link, so missing sections are skipped.
  for (const s of [form, done, spent]) if (s) s.hidden = s !== section;
  section.querySelector('h1')?.focus();
}

async function submit(event) {
  event.preventDefault();
  const button = form.querySelector('button');
  // The attribute doubles as a lock: a second submit is dropped until the first request's finally
  // block removes it.
  if (button.getAttribute('aria-busy') === 'true') return;
  const password = form.elements.password.value;
  const again = form.elements.again.value;
  let fault = '';
  // Spreading counts code points, not UTF-16 units: "😀" counts as 1 here, though its length is 2.
  if ([...password].length < MIN_LENGTH) fault = form.dataset.short;
  else if (password !== again) fault = form.dataset.differ;
  error.textContent = fault;
  if (fault) return;
  button.setAttribute('aria-busy', 'true');
  try {
    const res = await fetch('/api/auth/reset-password', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: form.elements.token.value, password }),
    });
    const body = await res.json().catch(() => ({}));
    // A spent link is recognised by its message equalling the page's data-message, so both texts
    // have to stay identical.
    if (body.status === true) show(done);
    else if (body.message === spent.dataset.message) show(spent);
    else error.textContent = body.message || form.dataset.failed;
  } catch {
    error.textContent = form.dataset.failed;
  } finally {
    button.removeAttribute('aria-busy');
  }
}

form?.addEventListener('submit', (event) => {
  submit(event).catch(() => (error.textContent = form.dataset.failed));
});
