/*
 * Builds a complete `Platform` out of fakes for tests. The interface narrows the services to their
 * fake classes, so a test can queue answers, set failures and read recorded calls without a cast.
 * The factory makes a new fake for each service it is not given, so two platforms built without
 * overrides share no state.
 */
import { FakeHostChannel } from "../../models/testing/fake-host-channel";
import type { Platform } from "../platform";
import { FakeBarcodeScanner } from "./fake-barcode-scanner";
import { FakeClock } from "./fake-clock";
import { FakeContactPicker } from "./fake-contact-picker";
import { FakeGeolocation } from "./fake-geolocation";
import { FakeLifecycle } from "./fake-lifecycle";
import { FakePdfWriter } from "./fake-pdf-writer";
import { FakePicturePicker } from "./fake-picture-picker";
import { FakePngRenderer } from "./fake-png-renderer";
import { MemoryDirectories, MemoryFileStore } from "./memory-file-store";
import { MemoryPreferences } from "./memory-preferences";

/** A `Platform` whose services are the fakes, typed as such so a test can drive and inspect them. */
export interface FakePlatform extends Platform {
  channel: FakeHostChannel;
  clock: FakeClock;
  lifecycle: FakeLifecycle;
  files: MemoryFileStore;
  directories: MemoryDirectories;
  preferences: MemoryPreferences;
  pdf: FakePdfWriter;
  png: FakePngRenderer;
  pictures: FakePicturePicker;
  contacts: FakeContactPicker;
  scanner: FakeBarcodeScanner;
  geolocation: FakeGeolocation;
}

/** Every service faked; `overrides` replaces any of them (the file store keeps the platform's clock). */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled first because the default file store needs it too: after `clock.advance(1000)`, a file
  // written without its own time is stamped 1000 ms later. A file store passed in keeps the clock
  // it was built with.
  const clock = overrides.clock ?? new FakeClock();
  // With `??`, an override that is undefined counts as absent. `scheduleAfterPaint` has no
  // default, so its key is left out when it is not given.
  return {
    os: overrides.os ?? "android",
    channel: overrides.channel ?? new FakeHostChannel(),
    clock,
    lifecycle: overrides.lifecycle ?? new FakeLifecycle(),
    files: overrides.files ?? new MemoryFileStore(clock),
    directories: overrides.directories ?? new MemoryDirectories(),
    preferences: overrides.preferences ?? new MemoryPreferences(),
    pdf: overrides.pdf ?? new FakePdfWriter(),
    png: overrides.png ?? new FakePngRenderer(),
    pictures: overrides.pictures ?? new FakePicturePicker(),
    contacts: overrides.contacts ?? new FakeContactPicker(),
    scanner: overrides.scanner ?? new FakeBarcodeScanner(),
    geolocation: overrides.geolocation ?? new FakeGeolocation(),
    preferredLanguages: overrides.preferredLanguages ?? (() => ["en"]),
    ...(overrides.scheduleAfterPaint === undefined
      ? {}
      : { scheduleAfterPaint: overrides.scheduleAfterPaint }),
  } satisfies FakePlatform;
}
