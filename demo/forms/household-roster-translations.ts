// biome-ignore-all lint/suspicious/noTemplateCurlyInString: "${301}" is the form texts' own placeholder for an answer.

type Texts = Record<string, string>;

/** The member roster's and the plots' texts in French and Arabic, by question id. */
export const ROSTER_TEXTS: Record<number, { fr: Texts; ar: Texts }> = {
  300: {
    fr: {
      text: "Membres du ménage",
      hint: "Ajoutez toutes les personnes autres que ${10} qui vivent habituellement ici.",
      itemLabel: "${301}, ${304} ans",
      addText: "Ajouter une personne",
    },
    ar: {
      text: "أفراد الأسرة",
      hint: "أضف كل من يعيش هنا عادةً غير ${10}.",
      itemLabel: "${301}، ${304} سنة",
      addText: "إضافة شخص",
    },
  },
  301: { fr: { text: "Nom du membre du ménage ${position}" }, ar: { text: "اسم فرد الأسرة ${position}" } },
  302: { fr: { text: "Sexe de ${301}" }, ar: { text: "جنس ${301}" } },
  303: {
    fr: {
      text: "Date de naissance de ${301}",
      hint: "Une estimation suffit si personne ne connaît le jour.",
      constraintMessage: "Une date de naissance ne peut pas être dans le futur.",
    },
    ar: {
      text: "تاريخ ميلاد ${301}",
      hint: "يكفي التقدير إن لم يعرف أحد اليوم.",
      constraintMessage: "لا يمكن أن يكون تاريخ الميلاد في المستقبل.",
    },
  },
  305: {
    fr: {
      text: "Photo de ${301}",
      hint: "Seuls les adultes sont photographiés, et seulement s’ils sont d’accord.",
    },
    ar: { text: "صورة ${301}", hint: "لا يُصوَّر إلا البالغون، وبموافقتهم فقط." },
  },
  306: {
    fr: { text: "${301} a-t-elle déjà été enceinte ?", hint: "Demandé aux femmes de 12 à 55 ans." },
    ar: { text: "هل سبق أن حملت ${301}؟", hint: "يُطرح على النساء من 12 إلى 55 سنة." },
  },
  310: {
    fr: {
      text: "Grossesses de ${301}",
      hint: "Commencez par la grossesse la plus récente.",
      itemLabel: "Grossesse ${position} : ${311}",
      addText: "Ajouter une grossesse",
    },
    ar: {
      text: "حالات حمل ${301}",
      hint: "ابدأ بأحدث حمل.",
      itemLabel: "الحمل ${position}: ${311}",
      addText: "إضافة حمل",
    },
  },
  311: {
    fr: {
      text: "Comment la grossesse ${position} de ${301} s’est-elle terminée ?",
      constraintMessage:
        "Seule la grossesse la plus récente, la première de la liste, peut être encore en cours.",
    },
    ar: {
      text: "كيف انتهى الحمل ${position} لـ${301}؟",
      constraintMessage: "لا يمكن أن يكون مستمرًا إلا أحدث حمل، وهو الأول في القائمة.",
    },
  },
  312: {
    fr: { text: "Combien de mois la grossesse ${position} a-t-elle duré ?" },
    ar: { text: "كم شهرًا دام الحمل ${position}؟" },
  },
  313: {
    fr: { text: "Combien de mois de grossesse ${301} a-t-elle accomplis ?" },
    ar: { text: "كم شهرًا من الحمل أتمّت ${301}؟" },
  },
  321: {
    fr: {
      text: "La liste compte ${320} personnes, ${10} compris, mais le ménage en compte ${20}. Est-ce exact ?",
      hint: "Quelqu’un manque peut-être à la liste, ou y figure deux fois.",
      constraintMessage: "Revenez corriger la liste des membres du ménage ou le nombre de personnes.",
    },
    ar: {
      text: "تضم القائمة ${320} أشخاص بمن فيهم ${10}، لكن الأسرة تضم ${20}. هل هذا صحيح؟",
      hint: "ربما سقط أحد من القائمة أو ذُكر مرتين.",
      constraintMessage: "ارجع وصحّح قائمة أفراد الأسرة أو عدد الأشخاص.",
    },
  },
  400: {
    fr: {
      text: "Combien de parcelles le ménage de ${10} cultive-t-il ?",
      hint: "Comptez chaque champ et chaque jardin ; laissez vide s’il n’y en a aucun.",
      constraintMessage: "Saisissez un nombre de parcelles de 0 à 20.",
    },
    ar: {
      text: "كم قطعة أرض تزرعها أسرة ${10}؟",
      hint: "احسب كل حقل وحديقة؛ اتركه فارغًا إن لم يكن هناك شيء.",
      constraintMessage: "أدخل عدد قطع من 0 إلى 20.",
    },
  },
  410: {
    fr: { text: "Parcelles", itemLabel: "${411}" },
    ar: { text: "قطع الأرض", itemLabel: "${411}" },
  },
  411: {
    fr: {
      text: "Nom de la parcelle ${position}",
      hint: "Le nom que lui donne le ménage, par exemple « le champ de la rivière ».",
    },
    ar: { text: "اسم القطعة ${position}", hint: "الاسم الذي تطلقه عليها الأسرة، مثل «حقل النهر»." },
  },
  412: {
    fr: {
      text: "Superficie de ${411} en hectares",
      hint: "Un hectare est un carré de 100 mètres sur 100.",
      constraintMessage: "Une parcelle mesure de 0,01 à 1 000 hectares.",
    },
    ar: {
      text: "مساحة ${411} بالهكتار",
      hint: "الهكتار مربع طول ضلعه 100 متر.",
      constraintMessage: "مساحة القطعة من 0.01 إلى 1000 هكتار.",
    },
  },
  421: {
    fr: {
      text: "Combien d’hectares le ménage de ${10} cultive-t-il en tout ?",
      hint: "Les parcelles font ${420} hectares au total.",
      constraintMessage:
        "Le total doit correspondre aux parcelles : corrigez-le, ou revenez corriger la superficie d’une parcelle.",
    },
    ar: {
      text: "كم هكتارًا تزرع أسرة ${10} في المجموع؟",
      hint: "مجموع مساحات القطع ${420} هكتار.",
      constraintMessage: "يجب أن يطابق المجموع القطع: صحّحه، أو ارجع وصحّح مساحة قطعة.",
    },
  },
};

/** The pregnancy outcomes in French and Arabic, by option value. */
export const ROSTER_OPTION_TEXTS: Record<string, { fr: string; ar: string }> = {
  alive: { fr: "Né vivant", ar: "وُلد حيًا" },
  stillborn: { fr: "Mort-né", ar: "وُلد ميتًا" },
  lost: { fr: "Perdue avant le septième mois", ar: "فُقد قبل الشهر السابع" },
  ongoing: { fr: "Toujours enceinte", ar: "لا تزال حاملًا" },
};
