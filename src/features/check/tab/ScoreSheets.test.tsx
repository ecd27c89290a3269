/*
 * Checks the sheets that the check tab opens, one group for each, on a real CheckTabState whose
 * reload is replaced by a counter. Every test starts with a signed-in demo user, an empty shell
 * page and a new state, and opens its sheet by calling the function directly. Posted bodies are
 * compared as raw JSON text, so the order of the keys and the difference between a number and a
 * text count. A reload is seen as a call of the stubbed _getDataList.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { server } from '../../../../mock/node';
import { API } from '../../../../mock/api';
import { script } from '../../../../mock/script';
import { MyDialog } from '../../../ui/dialogs/MyDialog';
import { openPages, settle, signInDemoUser, transitions } from '../../account/accountTestKit';
import { PATH_DATA_PICK, PATH_DAY_RESULTS, PATH_SCORE_EXPLAIN, PATH_UPDATE_HEIGHT_WEIGHT } from '../api';
import {
  showLowScoreModal,
  showScoreModal,
  showScorePickerModal,
  showUpdateHeightWeightModal,
} from './ScoreSheets';
import { CheckTabState } from './checkTabState';
import { MEASURES } from './checkTabRules';

let state: CheckTabState;
/**
 * Bodies by path, in the order they were posted. A path without an entry had no post, which is how
 * the tests check that nothing was sent.
 */
let bodies: Map<string, string[]>;

/** Keeps the raw JSON bodies posted to `paths`; the stand-in still answers. */
function recordBodies(...paths: string[]) {
  for (const p of paths) {
    server.use(
      http.post(`${API}${p}`, async ({ request }) => {
        // The body is read from a clone because a request's body can be read only once, and the
        // handler that answers afterwards may need it.
        bodies.set(p, [...(bodies.get(p) ?? []), await request.clone().text()]);
        // Returning nothing makes msw go on to the next matching handler, so recording does not
        // replace the reply.
        return undefined;
      }),
    );
  }
}

/**
 * The asynchronous form of act also lets the promise work started by the click run before the test
 * goes on.
 */
const tap = (el: Element) => act(async () => void fireEvent.click(el));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/** The sheets over the shell, on the tab's state. */
async function openShell() {
  bodies = new Map();
  signInDemoUser();
  await openPages({ name: '/MainTab', build: () => <div /> });
  state = new CheckTabState();
  // Closing or confirming a sheet asks the state to reload; the stub makes that countable and
  // keeps load requests out of the tests.
  vi.spyOn(state, '_getDataList').mockResolvedValue();
}
beforeEach(openShell);
afterEach(() => vi.restoreAllMocks());

describe('the day-result picker', () => {
  // Results 11 and 12 both carry the number 1, and the later one wins, so 12 is framed. Result 13
  // comes last but has the text '1', which does not count as picked.
  const results = [
    { id: 11, pick: 1, createTime: '2026-06-01 08:05:00', score: 70 },
    { id: 12, pick: 1, createTime: '2026-06-01 12:30:00', score: 75 },
    { id: 13, pick: '1', createTime: '2026-06-01 19:45:00', score: 80 },
  ];

  it('frames the last result picked as the number 1; confirming another posts it and reloads the tab', async () => {
    script(PATH_DAY_RESULTS, { code: 200, data: results });
    recordBodies(PATH_DAY_RESULTS, PATH_DATA_PICK);
    script(PATH_DATA_PICK, { code: 200, data: null });
    void showScorePickerModal(state, '2026-06-01');
    await settle();
    await transitions();
    const tiles = within(screen.getByRole('radiogroup')).getAllByRole('radio');
    // A tile's text is the hour and minute followed directly by the score, so 08:05 with 70 reads
    // 08:0570.
    expect(tiles.map((t) => t.textContent)).toEqual(['08:0570', '12:3075', '19:4580']);
    expect(tiles.map((t) => t.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    await tap(tiles[2]);
    await tap(button('确定'));
    await settle();
    // The types are part of the check: the query sends the patient's id as text, while the pick
    // sends it as a number and the result's id 13 as text.
    expect(bodies.get(PATH_DAY_RESULTS)).toEqual([JSON.stringify({ page: 1, pageSize: 100, patientId: '101', day: '2026-06-01' })]);
    expect(bodies.get(PATH_DATA_PICK)).toEqual([JSON.stringify({ patientId: 101, day: '2026-06-01', resultId: '13' })]);
    expect(state._getDataList).toHaveBeenCalledTimes(1);
  });

  it('a day without a result picked only closes, even after a tile was tapped; a reply that is no list opens nothing', async () => {
    // The only result has pick 0, so no tile is framed at the start. Confirming then posts
    // nothing, although a tile has been tapped. The reply serves once, leaving the next request to
    // the script further down.
    script(PATH_DAY_RESULTS, { code: 200, data: [{ id: 21, pick: 0, createTime: '2026-06-02 08:00:00', score: 60 }], times: 1 });
    recordBodies(PATH_DATA_PICK);
    void showScorePickerModal(state, '2026-06-02');
    await settle();
    await transitions();
    await tap(screen.getByRole('radio'));
    await tap(button('确定'));
    await transitions();
    expect(screen.queryByTestId('score-picker-sheet')).toBeNull();
    expect(bodies.get(PATH_DATA_PICK)).toBeUndefined();

    // An object in place of the list must end the call without a sheet, unlike a list in which
    // nothing is picked.
    script(PATH_DAY_RESULTS, { code: 200, data: {} });
    void showScorePickerModal(state, '2026-06-02');
    await settle();
    expect(screen.queryByTestId('score-picker-sheet')).toBeNull();
  });
});

describe('the score explanation', () => {
  it('shows the document in a frame with scripts off; without an interpretation an empty one', async () => {
    script(PATH_SCORE_EXPLAIN, { code: 200, data: {} });
    void showScoreModal(state);
    await settle();
    await transitions();
    const frame = screen.getByTestId('score-explain-frame');
    // The sandbox grants the frame its origin but not allow-scripts, so the browser runs no script
    // inside it.
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('srcdoc')).toContain('<body></body>');
    await tap(button('返回'));
    await transitions();
    expect(screen.queryByTestId('score-explain-sheet')).toBeNull();
  });

  it('keeps the server\'s styling inside the frame only, and nothing that runs; a link that is not https keeps no address', async () => {
    script(PATH_SCORE_EXPLAIN, {
      code: 200,
      data: {
        interpretation:
          '<div style="position:fixed;inset:0;z-index:99999">盖层</div><p onclick="steal()">指数<b>说明</b></p><script>alert(1)</script>' +
          '<a href="http://plain.example/p">明文</a><a href="https://ok.example/p">安全</a><iframe src="https://evil.example"></iframe>',
      },
    });
    void showScoreModal(state);
    await settle();
    await transitions();
    const frame = screen.getByTestId('score-explain-frame');
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    const doc = frame.getAttribute('srcdoc') ?? '';
    expect(doc.startsWith('<!DOCTYPE html>')).toBe(true);
    // The fixed position and the high z-index stay in the markup because they reach no further
    // than the frame. The paragraph keeps its text and bold part but loses its click handler.
    expect(doc).toContain('<body><div style="position:fixed;inset:0;z-index:99999">盖层</div><p>指数<b>说明</b></p>');
    // The link with a plain http address keeps its text and loses the href, while the https link
    // passes unchanged.
    expect(doc).toContain('<a>明文</a><a href="https://ok.example/p">安全</a>');
    for (const bad of ['<script', 'onclick', '<iframe']) expect(doc).not.toContain(bad);
  });
});

describe('the low-score sheet', () => {
  // The last column names the dialog that the upload button must open. With null there is no
  // button at all. The text 'none' matches no spy, so there the button is tapped and every dialog
  // must stay unopened, because the state '3' is text and not a number.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no type known, nothing uploaded', { scoliosisCode: '', xrayStatus: 0 }, 'showUploadXRayModal'],
    ['a known type and no X-ray', { scoliosisCode: '3CH', xrayStatus: 0 }, 'showUploadXRayModal'],
    ['no type known, an X-ray submitted', { xrayStatus: 2 }, 'showXRaySubmitSuccess'],
    ['a known type and an X-ray submitted', { scoliosisCode: '3CH', xrayStatus: 2 }, null],
    ['no type known, the X-ray state as text', { xrayStatus: '3' }, 'none'],
  ])('%s', async (_, info, action) => {
    const spies = {
      showUploadXRayModal: vi.spyOn(MyDialog, 'showUploadXRayModal').mockImplementation(() => undefined),
      showXRaySubmitSuccess: vi.spyOn(MyDialog, 'showXRaySubmitSuccess').mockImplementation(() => undefined),
      showXRayResultError: vi.spyOn(MyDialog, 'showXRayResultError').mockImplementation(() => undefined),
    };
    // The sheet reads the result from the state, so it is put there directly, without a load. The
    // row's fields are added to a score of 40.
    state.examinationInfo = { score: 40, ...info };
    showLowScoreModal(state);
    await transitions();
    expect(screen.getByTestId('low-score-text')).toHaveTextContent('您的脊柱健康质量指数为：40，疑似脊柱侧弯');
    if (action === null) {
      expect(screen.queryByRole('button', { name: '立即上传' })).toBeNull();
      return;
    }
    await tap(button('立即上传'));
    await transitions();
    expect(screen.queryByTestId('low-score-sheet')).toBeNull();
    for (const [name, spy] of Object.entries(spies)) expect(spy).toHaveBeenCalledTimes(name === action ? 1 : 0);
  });
});

describe('the height and weight sheet', () => {
  // Sets the whole text in one change event, as a paste would, not key by key.
  const type = (label: string, text: string) => act(async () => void fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));

  it('sends both as typed, in the order typed, then closes, reloads and says so', async () => {
    recordBodies(PATH_UPDATE_HEIGHT_WEIGHT);
    showUpdateHeightWeightModal(state);
    await transitions();
    await type('体重：', '35.5kg');
    // The weight is entered before the height on purpose: the expected body lists weight first,
    // then height, then the id.
    await type('身高：', '142');
    // The field drops the letters as it takes the text, so 35.5kg becomes 35.5, and that is also
    // the value sent.
    expect(screen.getByLabelText('体重：')).toHaveValue('35.5');
    await tap(button('立即更新'));
    await settle();
    await transitions();
    expect(bodies.get(PATH_UPDATE_HEIGHT_WEIGHT)).toEqual([JSON.stringify({ weight: '35.5', height: '142', id: '101' })]);
    expect(screen.queryByTestId('height-weight-sheet')).toBeNull();
    expect(state._getDataList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('更新成功');
  });

  // One field is wrong in each row. A height of 300 or 1.4.2 gives the height message; with the
  // height 142 accepted, an empty weight or 250 gives the weight message.
  it.each<[string, string, string]>([
    ['no weight', '142', ''],
    ['a height out of range', '300', '35'],
    ['a height of several points', '1.4.2', '35'],
    ['a weight out of range', '142', '250'],
  ])('%s: a message, nothing sent, the sheet stays', async (_, height, weight) => {
    recordBodies(PATH_UPDATE_HEIGHT_WEIGHT);
    showUpdateHeightWeightModal(state);
    await transitions();
    await type('身高：', height);
    // For the row without a weight the field is left untouched, so the sheet has to cope with a
    // value that was never entered.
    if (weight !== '') await type('体重：', weight);
    await tap(button('立即更新'));
    await settle();
    const heightBad = height === '300' || height === '1.4.2';
    expect(screen.getByRole('alert')).toHaveTextContent(heightBad ? MEASURES.height.message : MEASURES.weight.message);
    expect(bodies.get(PATH_UPDATE_HEIGHT_WEIGHT)).toBeUndefined();
    expect(screen.getByTestId('height-weight-sheet')).toBeInTheDocument();
  });

  it('a refused update keeps the sheet open with the values, for another try', async () => {
    // The 201 is the code inside the reply and counts as a refusal here, although as an HTTP
    // status it would mean success.
    script(PATH_UPDATE_HEIGHT_WEIGHT, { code: 201, message: '更新失败', times: 1 });
    showUpdateHeightWeightModal(state);
    await transitions();
    await type('身高：', '142');
    await type('体重：', '35');
    await tap(button('立即更新'));
    await settle();
    expect(screen.getByTestId('height-weight-sheet')).toBeInTheDocument();
    expect(screen.getByLabelText('身高：')).toHaveValue('142');
    // A reload belongs to a successful update, so a refused one must not ask for it.
    expect(state._getDataList).not.toHaveBeenCalled();
  });
});
