export {
  FakeHostChannel,
  type FakeReply,
  type FakeResponder,
  type HostCallOutcome,
  type RecordedCall,
} from "../../models/testing/fake-host-channel";
export { FakeBarcodeScanner } from "./fake-barcode-scanner";
export { FAKE_CLOCK_START, FakeClock } from "./fake-clock";
export { type ContactOutcome, FakeContactPicker } from "./fake-contact-picker";
export { FakeGeolocation, type GeolocationOutcome } from "./fake-geolocation";
export { FakeLifecycle } from "./fake-lifecycle";
export { FakePdfWriter } from "./fake-pdf-writer";
export { FakePicturePicker, fakeGalleryAsset, type PickOutcome } from "./fake-picture-picker";
export { createFakePlatform, type FakePlatform } from "./fake-platform";
export { type DrawOperation, FakePngRenderer, type RecordedRender } from "./fake-png-renderer";
export { MemoryDirectories, MemoryFileStore } from "./memory-file-store";
export { MemoryPreferences } from "./memory-preferences";
