// Shared steps of the love map and questionnaire flows; no flows of its own.
export const flows = [];

export async function settle(page) {
  await page.waitForTimeout(650);
}

// Two accounts of one linked couple, made on the stand-in.
export async function linkedPair(t, phones) {
  const a = await t.control.call('POST', '/users', { phone: phones[0], name: 'سارا', gender: 'female', password: 'secret12' });
  const b = await t.control.call('POST', '/users', { phone: phones[1], name: 'نیما', gender: 'male', password: 'secret12' });
  const { couple } = await t.control.call('POST', '/couples', { phones });
  const held = { couple_id: couple.couple_id, status: 'linked', invite_code: couple.invite_code, invite_url: couple.invite_url };
  return { a, b, couple: held };
}

// A page that opens signed in as the account, with the session where the web build keeps it.
export async function pageAs(t, account, couple, pendingProgram = null) {
  const page = await t.newPage();
  const record = JSON.stringify({
    state: { user: account.user, couple, pendingInviteToken: null, pendingProgram },
    version: 0,
  });
  await page.addInitScript(
    ([rec, tok]) => {
      if (!localStorage.getItem('velmo-auth')) {
        localStorage.setItem('velmo-auth', rec);
        localStorage.setItem('velmo-auth-token', tok);
      }
    },
    [record, account.token],
  );
  return page;
}

export async function apiCall(t, token, method, path, body) {
  const res = await fetch(`${t.apiUrl}${path}`, {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return res.json();
}

// The feedback dialog's text once it shows the pattern.
export async function dialogText(page, pattern) {
  const dialog = page.getByTestId('feedback-dialog');
  await dialog.getByText(pattern).first().waitFor({ timeout: 10000 });
  return dialog.innerText();
}

export async function closeDialog(page) {
  await page.getByTestId('feedback-dialog-primary').click();
  await page.getByTestId('feedback-dialog').waitFor({ state: 'hidden' }).catch(() => {});
}

export async function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, path) {
  for (let i = 0; i < 100; i += 1) {
    if ((await pathOf(page)) === path) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`still at ${await pathOf(page)}, not ${path}`);
}
