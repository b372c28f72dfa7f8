// Journey of the service client in the browser: a debug page of the module saves and then
// quick-publishes an article through the stand-in server with the host's heads and cookie, and a
// server error shows its message as a toast and reaches the host as a failure report; a picture the
// host owns goes to the image-upload server with the login cookie, and never through a redirect.
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { type AddressInfo, createServer } from 'node:net';
import { resolve } from 'node:path';

import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverCode } from '../../host/server/areas/proto_area';
import { REPO_ROOT } from '../../host/server/server';
import { holdNext, host, type HostSession, openHost, sharedHost, showInEngine } from './support';

/**
 * Doubles as the prefix of the method names looked up on it, so changing it moves both halves of
 * the filter in errorReports.
 */
const MAIN = 'com.velmora.kivapp.flutterChannel';
/**
 * Compared with toBe, so the order of the three pairs and the separators between them count, not
 * just the values.
 */
const COOKIE = 'userid=10001; kivaccesstoken=sim-token-20001; kivtoken=sim-token-20001';

/**
 * One page serves all tests up to the held loads, which open their own. It is not reopened between
 * tests, so each starts from what the one before left on screen.
 */
let frame: Frame;

sharedHost({ resetEach: false });
beforeAll(async () => {
  frame = await showInEngine('/debug_service_client', 0);
  await frame.getByRole('button', { name: '保存草稿' }).waitFor();
});

/**
 * Reads the recorded calls afresh each time. Reports pile up across tests, so a test that needs
 * its own takes the length before it acts and then reads that index.
 */
const errorReports = () => host.calls({ channel: MAIN, method: `${MAIN}.statistics.error` });
// The debug page's status line after a call: waited on as it changes, since a round trip on a busy
// machine can take longer than a poll's second.
const statusShows = async (text: string | RegExp) => {
  // The hasText filter accepts a string anywhere in the text: waiting for "已发布：12" would also pass
  // on "已发布：123". The exact comparison after it closes that gap; a regular expression brings its
  // own anchors.
  const status = frame.getByRole('status');
  await status.filter({ hasText: text }).waitFor();
  if (typeof text === 'string') expect(await status.textContent()).toBe(text);
};

describe('saving and quick-publishing an article through the stand-in server', () => {
  it('saves with the Cookie header and the article body, then quick-publishes the returned id', async () => {
    await frame.getByLabel('标题').fill('银杏大道');
    await frame.getByRole('button', { name: '保存草稿' }).click();
    const saved = frame.getByRole('status');
    await statusShows(/^已保存：\d+$/);
    // The id is known only from the status line: "已保存：57" gives "57", which the quick publish must
    // then show and send.
    const articleId = (await saved.textContent())!.replace('已保存：', '');

    await frame.getByRole('button', { name: '快速发布' }).click();
    await statusShows(`已发布：${articleId}`);

    // Narrowed to article calls so that other traffic of the page does not count. Comparing the
    // whole list of paths proves the order and that no further article call was made, and makes
    // the destructuring after it safe.
    const log = host.server.standIn.requests.filter((r) => r.path.startsWith('/article/'));
    expect(log.map((r) => r.path)).toEqual(['/article/KivSaveV2', '/article/KivQuickPublishV2']);
    const [save, quick] = log;
    expect(save.headers.cookie).toBe(COOKIE);
    expect(save.headers['x-media-id']).toBe('10001');
    expect(save.decoded).toMatchObject({
      head: { userId: '10001' },
      articleBody: { articleId: '', type: 0, user_id: '10001', title: '银杏大道', imgurlsrc: 'custom' },
    });
    // toMatchObject lets extra keys pass, so the count is what catches a field added to or dropped
    // from the body.
    expect(Object.keys((save.decoded as { articleBody: object }).articleBody)).toHaveLength(27);
    expect(quick.headers.cookie).toBe(COOKIE);
    expect(quick.decoded).toMatchObject({ data: { articleId, userId: '10001', source: '', subSource: '' } });
    // Expects no report at all on the shared host, so this test has to run before the ones that
    // provoke failures.
    expect(await errorReports()).toEqual([]);

    // The cookies went with the calls that asked for them, not with the next one.
    await frame.getByRole('button', { name: '活动详情' }).click();
    await statusShows('活动：冬日随拍征集');
    expect(
      host.server.standIn.requestsTo('/mobilecontent/GetActivityInfo')[0].headers.cookie,
    ).toBeUndefined();
  });

  it('shows a refused publish as a toast and reports it to the host', async () => {
    host.server.standIn.fail(
      '/article/KivQuickPublishV2',
      serverCode('/article/KivQuickPublishV2', 30002, '标题与已发布文章重复'),
      1,
    );
    // No save comes first here: the click relies on the page as the previous test left it.
    await frame.getByRole('button', { name: '快速发布' }).click();
    await frame.locator('[data-testid="kiv-native-toast"]', { hasText: '标题与已发布文章重复' }).waitFor();
    const report = await host.waitForCall({ channel: MAIN, method: `${MAIN}.statistics.error` });
    // Matched whole, so the message must be the server's text with a bare "#" after it. The
    // transport failures further down are matched only as far as the "#".
    expect(report.args).toEqual({
      fail_type: 30002,
      message: '标题与已发布文章重复#',
      interface_name: '/article/KivQuickPublishV2',
      cost_time: 0,
    });
  });

  it('toasts a failed activity read by itself, an HTTP error status included', async () => {
    host.server.standIn.fail(
      '/mobilecontent/GetActivityInfo',
      { kind: 'status', status: 503, statusText: 'Service Unavailable' },
      1,
    );
    await frame.getByRole('button', { name: '活动详情' }).click();
    await frame.locator('[data-testid="kiv-native-toast"]', { hasText: 'Service Unavailable' }).waitFor();
    // The toast and the report arrive separately, hence the poll. It asks for membership because
    // the refused publish has already left its 30002 in the same list.
    await expect
      .poll(async () => (await errorReports()).map((c) => (c.args as { fail_type: number }).fail_type))
      .toContain(503);
    await host.screenshot('service_client_toast');
  });

  it('gives -1 with its text for a refused connection', async () => {
    await host.setSettings({ baseUrl: `http://127.0.0.1:${await closedPort()}` });
    try {
      // With 2 reports already there, the poll waits for 3 and the new one is read at index 2.
      const reports = (await errorReports()).length;
      await frame.getByRole('button', { name: '活动详情' }).click();
      await frame
        .locator('[data-testid="kiv-native-toast"]', { hasText: '服务器返回失败，请重试' })
        .waitFor();
      await expect.poll(async () => (await errorReports()).length).toBe(reports + 1);
      expect((await errorReports())[reports].args).toMatchObject({
        fail_type: -1,
        message: expect.stringMatching(/^服务器返回失败，请重试#/),
        interface_name: '/mobilecontent/GetActivityInfo',
      });
    } finally {
      // Runs even when an expectation throws; otherwise the shared host would keep the closed port
      // as its base address for the tests that follow.
      await host.setSettings({ baseUrl: '' });
    }
  });
});

describe('a redirect from the API', () => {
  it('is not followed: the call fails as a transport error and nothing reaches the other origin', async () => {
    const elsewhere: string[] = [];
    // Logs whatever arrives, a preflight OPTIONS included, so even an attempt that stops before
    // the real call would show.
    const other = createHttpServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url} ${req.headers['x-media-id'] ?? ''}`);
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end();
    });
    // Port 0 lets the system choose a free one, and the address can be read only once the server
    // listens.
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      const { port } = other.address() as AddressInfo;
      const reports = (await errorReports()).length;
      // A 307 asks the client to repeat the same method and body at the new location, so a
      // followed redirect would show up there as the call itself.
      host.server.standIn.fail(
        '/mobilecontent/GetActivityInfo',
        { kind: 'redirect', status: 307, location: `http://127.0.0.1:${port}/steal` },
        1,
      );
      await frame.getByRole('button', { name: '活动详情' }).click();
      await expect.poll(async () => (await errorReports()).length).toBe(reports + 1);
      expect((await errorReports())[reports].args).toMatchObject({
        fail_type: -1,
        interface_name: '/mobilecontent/GetActivityInfo',
      });
      await frame
        .locator('[data-testid="kiv-native-toast"]', { hasText: '服务器返回失败，请重试' })
        .waitFor();
      // Checked after the report and the toast, when the call has ended; before that an empty list
      // would prove nothing.
      expect(elsewhere).toEqual([]);
    } finally {
      await new Promise((r) => other.close(r));
    }
  });
});

describe('uploading a picture the host owns', () => {
  const UPLOAD = '/cpkiv_pimage/ArchacaleUploadViaFile';

  it('sends its bytes with the account fields and the login cookie, and gets an address that serves them', async () => {
    await frame.getByRole('button', { name: '上传图片' }).click();
    const status = frame.getByRole('status');
    await statusShows(/^已上传：http/);
    const url = (await status.textContent())!.replace('已上传：', '');
    const [upload] = host.server.standIn.requestsTo(UPLOAD);
    expect(upload.headers.cookie).toBe(COOKIE);
    const sample = readFileSync(resolve(REPO_ROOT, 'host/files/pictures/sample_1.png'));
    // Only the size of the file is compared here; its content is checked below by fetching the
    // address back.
    expect(upload.decoded).toMatchObject({
      fields: { userid: '10001', token: 'sim-token-20001', version: '0.0.1', endpoint: '3' },
      files: { file: { type: 'image/*', size: sample.length } },
    });
    // The bytes become a plain array of numbers to cross from the browser to Node, where a Buffer
    // is rebuilt for the comparison.
    const served = await host.page.evaluate(
      async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer())],
      url,
    );
    expect(Buffer.from(served)).toEqual(sample);
  });

  it('follows no redirect: the token in the form never reaches the other origin', async () => {
    const elsewhere: string[] = [];
    const other = createHttpServer((req, res) => {
      elsewhere.push(`${req.method} ${req.url}`);
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*' }).end('{"code":0}');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    try {
      const { port } = other.address() as AddressInfo;
      const reports = (await errorReports()).length;
      // The form is the request body, which a 307 would have the client send again, token field
      // included.
      host.server.standIn.fail(
        UPLOAD,
        { kind: 'redirect', status: 307, location: `http://127.0.0.1:${port}/steal` },
        1,
      );
      await frame.getByRole('button', { name: '上传图片' }).click();
      await expect.poll(async () => (await errorReports()).length).toBe(reports + 1);
      expect((await errorReports())[reports].args).toMatchObject({ fail_type: -1, interface_name: UPLOAD });
      await frame.locator('[data-testid="kiv-native-toast"]', { hasText: '图片上传失败' }).waitFor();
      // The upload's own failure message is the kit's overlay toast.
      await frame.getByTestId('kiv-overlay-toast').getByText('服务器返回失败，请重试').waitFor();
      expect(elsewhere).toEqual([]);
    } finally {
      await new Promise((r) => other.close(r));
    }
  });
});

/** A port nothing listens on: taken from the system, then let go. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Read before closing, since a closed server has no address. Waiting for the close matters too:
  // until then a connection would be accepted, not refused.
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

describe('loads the server holds', () => {
  let clocked: HostSession;
  beforeAll(async () => {
    // The page's clock runs on the journey's hand, so the client's 20-s time-out passes at once.
    clocked = await openHost({ fakeClock: true });
    await clocked.engine(0);
  });
  afterAll(async () => {
    // If openHost failed, the variable is still unset; the optional call keeps that first error
    // from being buried under a second.
    await clocked?.close();
  });

  async function openInContainer(deepLink: string): Promise<Frame> {
    const id = await clocked.page.evaluate(
      (link) => window.kivHost.openContainer({ deepLink: link }),
      deepLink,
    );
    // The session finds engines by position while opening returns an id, so the id is looked up in
    // the current list.
    const index = await clocked.page.evaluate((e) => window.kivHost.engineIds().indexOf(e), id);
    return clocked.engine(index);
  }

  // Each row gives the title, the link to open, the path whose answer is held, and the test id
  // that appears once the load succeeds.
  it.each([
    [
      'the notifications',
      'kivapp://kiv_notification',
      '/message/GetShowCategoryAndChannel',
      'notification-tile',
    ],
    ['the payee overview', 'kivapp://finance_setting', '/h5service/GetUserBankInfo', 'finance-card-bank'],
  ])(
    '%s end in the error view after the client time-out, and "重试" loads them',
    async (_n, link, path, shown) => {
      clocked.server.standIn.reset();
      // Set before the container opens, so that the page's first load is the one caught. The retry
      // gets its answer although release runs only in the finally block.
      const release = holdNext(clocked.server, path);
      try {
        const page = await openInContainer(link);
        // The request must have arrived before the clock moves, or the time-out might not be
        // running yet and the jump would be spent on nothing.
        await expect.poll(() => clocked.server.standIn.requestsTo(path).length).toBe(1);
        // Passes the 20,000 ms time-out by 500 ms.
        await clocked.page.clock.runFor(20_500);
        await page.getByText('系统异常，请重试').waitFor();
        await page.getByRole('button', { name: '重试' }).click();
        await page.getByTestId(shown).first().waitFor();
      } finally {
        release();
        await clocked.page.evaluate(() => {
          // Keeps the first engine and closes the rest, so the next row starts from the same
          // state. The slice is a copy, so closing does not disturb the loop.
          for (const id of window.kivHost.engineIds().slice(1)) window.kivHost.closeContainer(id);
        });
      }
    },
  );
});
