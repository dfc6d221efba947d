// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${10}" is the form texts' own placeholder for an earlier answer.
import type { FormDefJson, TranslationsJson } from "./form-json";
import { ROSTER_OPTION_TEXTS, ROSTER_TEXTS } from "./household-roster-translations";

/**
 * Each key is the name of the question property it translates, such as text, hint,
 * constraintMessage or descriptionBody, so a record lines up with the English question it belongs
 * to. The type accepts any key, so the compiler does not catch a misspelt one. The strings use
 * ordinary quotes, which keeps a placeholder such as ${10} as literal characters; a translation
 * has to carry the same question number as the English text.
 */
type Texts = Record<string, string>;

/** The survey's texts in French and Arabic, by question id. */
const QUESTION_TEXTS: Record<number, { fr: Texts; ar: Texts }> = {
  1: {
    fr: {
      text: "Enquête auprès des ménages",
      descriptionTitle: "Enquête auprès des ménages",
      descriptionBody:
        "Répondez pour les personnes qui vivent habituellement dans ce logement. Cela prend environ cinq minutes.",
      hint: "Vos réponses restent sur ce téléphone jusqu’à leur envoi.",
    },
    ar: {
      text: "مسح الأسر المعيشية",
      descriptionTitle: "مسح الأسر المعيشية",
      descriptionBody: "أجب عن الأشخاص الذين يعيشون عادةً في هذا المنزل. يستغرق ذلك نحو خمس دقائق.",
      hint: "تبقى إجاباتك على هذا الهاتف حتى ترسلها.",
    },
  },
  10: {
    fr: { text: "Nom complet du chef de ménage", hint: "Tel qu’il figure sur sa pièce d’identité." },
    ar: { text: "الاسم الكامل لرب الأسرة", hint: "كما هو مكتوب في وثيقة الهوية." },
  },
  20: {
    fr: {
      text: "Combien de personnes vivent dans le ménage de ${10} ?",
      hint: "Comptez tous ceux qui ont dormi ici la nuit dernière, bébés compris.",
      constraintMessage: "Un ménage compte de 1 à 30 personnes.",
    },
    ar: {
      text: "كم عدد الأشخاص الذين يعيشون في أسرة ${10}؟",
      hint: "احسب كل من نام هنا الليلة الماضية، بمن فيهم الرضّع.",
      constraintMessage: "تضم الأسرة من 1 إلى 30 شخصًا.",
    },
  },
  30: {
    fr: {
      text: "Date de naissance de ${10}",
      hint: "Demandez la pièce d’identité si elle est à portée de main.",
      constraintMessage: "Une date de naissance ne peut pas être dans le futur.",
    },
    ar: {
      text: "تاريخ ميلاد ${10}",
      hint: "اطلب وثيقة الهوية إن كانت في المتناول.",
      constraintMessage: "لا يمكن أن يكون تاريخ الميلاد في المستقبل.",
    },
  },
  32: {
    fr: {
      text: "${10} a ${31} ans. Le chef de ménage a-t-il 15 ans ou plus ?",
      hint: "Le chef de ménage est normalement un adulte.",
      constraintMessage:
        "Revenez vérifier la date de naissance : le chef de ménage doit avoir 15 ans ou plus.",
    },
    ar: {
      text: "عمر ${10} ${31} سنة. هل عمر رب الأسرة 15 سنة أو أكثر؟",
      hint: "رب الأسرة عادةً شخص بالغ.",
      constraintMessage: "ارجع وتحقق من تاريخ الميلاد: يجب أن يكون عمر رب الأسرة 15 سنة أو أكثر.",
    },
  },
  40: { fr: { text: "Sexe de ${10}" }, ar: { text: "جنس ${10}" } },
  50: {
    fr: { text: "${10} est-elle enceinte en ce moment ?", hint: "Demandé aux femmes de 12 à 49 ans." },
    ar: { text: "هل ${10} حامل حاليًا؟", hint: "يُطرح على النساء من 12 إلى 49 سنة." },
  },
  51: {
    fr: {
      text: "Combien de mois de grossesse ${10} a-t-elle accomplis ?",
      hint: "Un nombre entier de mois.",
    },
    ar: { text: "كم شهرًا من الحمل أتمّت ${10}؟", hint: "عدد صحيح من الأشهر." },
  },
  52: {
    fr: { text: "Quels examens ${10} a-t-elle passés pendant cette grossesse ?" },
    ar: { text: "ما الفحوصات التي أجرتها ${10} خلال هذا الحمل؟" },
  },
  60: {
    fr: {
      text: "Date de naissance de la personne la plus jeune du ménage",
      hint: "Laissez vide si ${10} vit seul.",
      constraintMessage:
        "La personne la plus jeune ne peut pas être née avant le chef de ménage ni dans le futur.",
    },
    ar: {
      text: "تاريخ ميلاد أصغر شخص في الأسرة",
      hint: "اتركه فارغًا إن كان ${10} يعيش وحده.",
      constraintMessage: "لا يمكن أن يكون أصغر شخص مولودًا قبل رب الأسرة أو في المستقبل.",
    },
  },
  70: {
    fr: {
      text: "De combien le revenu mensuel du ménage a-t-il changé depuis l’an dernier ?",
      hint: "En pesos ; un nombre négatif pour une baisse de revenu.",
    },
    ar: {
      text: "بكم تغيّر الدخل الشهري للأسرة منذ العام الماضي؟",
      hint: "بالبيزو؛ رقم سالب عند انخفاض الدخل.",
    },
  },
  80: {
    fr: {
      text: "Numéro de téléphone pour une visite de suivi",
      hint: "Chiffres, espaces et + ( ) - seulement.",
      constraintMessage: "Saisissez un numéro de 7 à 20 chiffres, espaces ou + ( ) -.",
    },
    ar: {
      text: "رقم الهاتف لزيارة متابعة",
      hint: "أرقام ومسافات و+ ( ) - فقط.",
      constraintMessage: "أدخل رقم هاتف من 7 إلى 20 رقمًا أو مسافة أو + ( ) -.",
    },
  },
  90: {
    fr: {
      text: "Emplacement du logement de ${10}",
      hint: "Placez-vous devant la porte d’entrée, dehors si possible.",
    },
    ar: { text: "موقع منزل ${10}", hint: "قف عند الباب الأمامي، في الخارج إن أمكن." },
  },
  100: {
    fr: {
      text: "Merci",
      descriptionTitle: "Merci, ${10}",
      descriptionBody: "Appuyez sur Suivant pour vérifier les réponses de ce ménage de ${20} personnes.",
    },
    ar: {
      text: "شكرًا",
      descriptionTitle: "شكرًا، ${10}",
      descriptionBody: "اضغط التالي لمراجعة إجابات هذه الأسرة المكوّنة من ${20} أشخاص.",
    },
  },
};

/** Option labels in French and Arabic, by option value. */
const OPTION_TEXTS: Record<string, { fr: string; ar: string }> = {
  yes: { fr: "Oui", ar: "نعم" },
  no: { fr: "Non", ar: "لا" },
  f: { fr: "Féminin", ar: "أنثى" },
  m: { fr: "Masculin", ar: "ذكر" },
  blood: { fr: "Analyse de sang", ar: "تحليل الدم" },
  ultrasound: { fr: "Échographie", ar: "الموجات فوق الصوتية" },
  pressure: { fr: "Tension artérielle", ar: "ضغط الدم" },
  "-1": { fr: "Autre", ar: "أخرى" },
};

/**
 * Pairs the two languages under the keys "fr" and "ar". It serves three levels of the form: the
 * form's title, a question's texts and an option's display. English gets no entry, because the
 * form's own properties already hold the English texts and "en" is the default language.
 */
function both(fr: Texts, ar: Texts): TranslationsJson {
  // The property names double as language codes, so they have to equal the codes in the languages
  // list that withTranslations sets. Another language would need a parameter here and an entry
  // throughout the text tables.
  return { fr, ar };
}

/** The survey in English, French and Arabic, with the language button. */
export function withTranslations(form: FormDefJson): FormDefJson {
  // Builds a new form and leaves the one passed in unchanged, down to its questions and options.
  // That matters because the YES_NO list is shared by several questions. The properties written
  // after the spread win over the form's own, so any languages, default language or translations
  // already on the form are replaced.
  return {
    ...form,
    languages: [
      { code: "en", name: "English" },
      { code: "fr", name: "Français" },
      { code: "ar", name: "العربية" },
    ],
    defaultLanguage: "en",
    languageSwitch: true,
    translations: both({ title: "Enquête ménages" }, { title: "مسح الأسر" }),
    questions: form.questions.map((question) => {
      // The survey's table is asked first and the roster's second, so an id present in both would
      // take the survey's texts; the ids do not overlap now, as one runs from 1 to 100 and the
      // other from 300 to 421. The calculate questions, such as 31 and 304, are in neither table,
      // so texts is undefined and they keep just their English text.
      const texts = QUESTION_TEXTS[question.id] ?? ROSTER_TEXTS[question.id];
      // Spreading an empty object adds no key, so a question without texts gets no translations
      // property and one without options gets no options property. Question 31 comes out as a
      // plain copy, question 10 gains translations, and question 40 gains translations as well as
      // translated options.
      return {
        ...question,
        ...(texts === undefined ? {} : { translations: both(texts.fr, texts.ar) }),
        ...(question.options === undefined
          ? {}
          : {
              options: question.options.map((option) => {
                // Labels are found by option value alone, whatever the question, so "yes" reads
                // "Oui" in questions 32, 50, 306 and 321 alike. A value therefore has to mean the
                // same thing throughout this form. "alive" from question 311 is not in the first
                // table and is found in the roster's.
                const label = OPTION_TEXTS[option.value] ?? ROSTER_OPTION_TEXTS[option.value];
                // An option without a label is passed on as the same object and keeps its English
                // display. Otherwise a copy is made whose translations hold display alone; the
                // value stays the same in all languages, so rules that compare with "yes" or "f"
                // do not depend on the language.
                return label === undefined
                  ? option
                  : { ...option, translations: both({ display: label.fr }, { display: label.ar }) };
              }),
            }),
      };
    }),
  };
}
