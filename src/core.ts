// The headless engine: records, JSON, the form view model and the pure helpers. No DOM, no React;
// a host may import this in Node to read and write the module's messages.

import { RE2JS } from "re2js";
import { calculationCheck } from "./models/calculation-check";
import { checkCalculationCycles } from "./models/calculation-cycles";
import { installPatternEngine } from "./models/pattern-engine";
import { repeatStructureErrors } from "./models/repeat-structure";
import { repeatStructureCheck } from "./models/repeat-structure-check";
import { choiceFilterOf, holdsUnofferedChoice } from "./view-model/choice-filter";
import { choiceFilters } from "./view-model/choice-filter-support";
import { installRepeatSupport } from "./view-model/repeats/repeat-support";
import { repeatSupport } from "./view-model/repeats/repeat-support-bundle";

// A host reading definitions in Node reads them at once, so the core carries the pattern engine,
// and a form with repeats or choice filters is filled at once, so it carries their code.
installPatternEngine(RE2JS);
calculationCheck.install(checkCalculationCycles);
repeatStructureCheck.install(repeatStructureErrors);
installRepeatSupport(repeatSupport);
choiceFilters.install({ choiceFilterOf, holdsUnofferedChoice });

export { log, setLogger } from "./logging/logger";
export { FormAnswered } from "./models/form-answered";
export {
  HOST_CHANNEL_NAME,
  type HostChannel,
  HostMethod,
  type MethodCallHandler,
} from "./models/host-protocol";
export {
  decodeJson,
  encodeJson,
  FormatError,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  realNumber,
} from "./models/json";
export {
  CALCULATE_TYPE,
  Condition,
  checkRule,
  compilePattern,
  conditionToString,
  ExternalNumber,
  FormColumn,
  FormConfig,
  type FormConfigChecks,
  FormDef,
  FormOption,
  FormOptionsSort,
  FormQuestion,
  FormQuestionResponse,
  FormResponse,
  FormRow,
  GEOPOINT_TYPE,
  isCalendarDay,
  PictureResponseData,
  PoiGroupId,
  PoiId,
  parseCondition,
  REPEAT_TYPE,
  type RepeatBlock,
  RepeatBlocks,
  RULE_OPERATIONS,
  SkipLogicItem,
  usesExtensions,
  VisibilityCondition,
} from "./models/models";
export { argbToCss, parseColor } from "./utils/colors";
export {
  encodeGeopoint,
  type Geopoint,
  type GeopointAnswer,
  type GeopointPosition,
  parseGeopointResponse,
} from "./utils/geopoint";
export {
  mapIndexed,
  TakeWhileInclusiveIterable,
  TakeWhileInclusiveIterator,
  takeWhileInclusive,
} from "./utils/list-extensions";
export { PictureUtils } from "./utils/picture-utils";
export { pipeText } from "./utils/piping";
export { answerValue, decimalValue } from "./utils/rules/answer-values";
export { calculatedText } from "./utils/rules/calculated-text";
export { evaluateRule, isTruthy, type RuleScope } from "./utils/rules/interpreter";
export type { RuleObject, RuleValue } from "./utils/rules/rule-value";
export { ScanDocResponsesUtils, ScanDocStringUtils } from "./utils/scan-doc";
export { type ConstraintFailure, FormViewModel } from "./view-model/form-view-model";
