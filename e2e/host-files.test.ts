/*
 * Checks the calls by which a host reads, lists and deletes the module's files through the demo
 * page. The first test submits a form to obtain real paths, compares copies with the stored bytes
 * and then deletes the PDF. The second needs no form and checks which error code answers a refused
 * path, an absent file or a bad range.
 */
import { expect, test } from "./support/fixtures";
import { intake } from "./support/forms";
import { fillPaperwork, hostilePaths, paperworkForm, responseOf } from "./support/host-flows";

test("a result's PDF and signature copied out with read-file equal the module's files; delete-file removes them", async ({
  page,
  demoHost,
  modulePage,
}) => {
  await demoHost.queueScanAnswers([{ kind: "sample", file: "page-1.jpg", via: "cache" }]);
  await demoHost.sendForm(intake(paperworkForm));
  await fillPaperwork(page, modulePage.frame);
  const result = await demoHost.resultText();
  const pdf = responseOf(result, 41);
  const signature = responseOf(result, 42);
  expect(pdf).toMatch(/^\/documents\/.+\.pdf$/);

  for (const path of [pdf, signature]) {
    // The file is fetched by two routes, once by the test's own reader and once through the
    // module, so equal bytes show that the copy lost nothing.
    const written = await demoHost.readModuleFile(path);
    const copied = await page.evaluate((name) => window.demoHost.readFileThroughModule(name), path);
    // Throwing narrows the outcome to its ok variant for the next line and puts the path and error
    // code into the failure.
    if (!copied.ok) throw new Error(`${path}: ${copied.code} ${copied.message}`);
    expect(Buffer.from(copied.value, "base64").equals(written)).toBe(true);
  }
  const listed = await page.evaluate(() => window.demoHost.listFiles("/documents/"));
  expect(listed).toMatchObject({
    ok: true,
    value: expect.arrayContaining([expect.objectContaining({ path: pdf })]),
  });

  expect(await page.evaluate((name) => window.demoHost.deleteFile(name), pdf)).toEqual({
    ok: true,
    value: null,
  });
  expect(await page.evaluate((name) => window.demoHost.readFileChunk(name), pdf)).toMatchObject({
    ok: false,
    code: "not-found",
  });
});

test("paths outside the module's folders are refused with bad-path, bad ranges with bad-argument", async ({
  page,
  demoHost: _ready,
}) => {
  const codes = await page.evaluate(async (paths) => {
    const found: string[] = [];
    for (const path of paths) {
      const outcome = await window.demoHost.readFileChunk(path);
      // A path that is served is recorded as a word, so a failure shows the outcome of each path
      // at its own position.
      found.push(outcome.ok ? "served" : outcome.code);
    }
    return found;
  }, hostilePaths);
  expect(codes).toEqual(hostilePaths.map(() => "bad-path"));
  expect(await page.evaluate(() => window.demoHost.deleteFile("/documents/../index.html"))).toMatchObject({
    code: "bad-path",
  });

  const missing = await page.evaluate(() => window.demoHost.readFileChunk("/documents/none.pdf"));
  expect(missing).toMatchObject({ ok: false, code: "not-found" });
  // The same absent file gave not-found above; here the bad range wins over the absence.
  const negative = await page.evaluate(() => window.demoHost.readFileChunk("/documents/none.pdf", -1));
  expect(negative).toMatchObject({ ok: false, code: "bad-argument" });
  // 524,289 is 512 × 1024 + 1, one more than 512 KiB.
  const tooLong = await page.evaluate(() => window.demoHost.readFileChunk("/documents/x.pdf", 0, 524_289));
  expect(tooLong).toMatchObject({ ok: false, code: "bad-argument" });
});
