// The mails' words in the app's nine languages. The brand's name stays as it is in every one.

export type MailKind = 'signup' | 'recovery' | 'reauthentication';

export const LANGUAGES = ['en', 'fr', 'ar', 'ch', 'hi', 'id', 'ru', 'uz', 'esp'] as const;
export type Language = (typeof LANGUAGES)[number];

export const BRAND = 'VELMAR BANK';

interface KindTexts {
  subject: string;
  intro: string;
  /** The line before the code. */
  codeLead: string;
  /** The button's words; a reauthentication mail has no link. */
  action?: string;
}

export interface MailTexts {
  /** The language's BCP 47 tag, for the HTML's `lang`. */
  tag: string;
  rtl?: true;
  signup: KindTexts & { action: string };
  recovery: KindTexts & { action: string };
  reauthentication: KindTexts;
  /** The line before the bare link, for a mail reader that shows no button. */
  linkLead: string;
  /** "This code is valid for …", given the duration already written out. */
  valid: (duration: string) => string;
  minutes: (n: number) => string;
  hours: (n: number) => string;
  ignore: string;
}

/** A count's forms, one for each plural category its language uses; `#` stands for the number. */
type Forms = Partial<Record<Intl.LDMLPluralRule, string>> & { other: string };

/** Words for a count by the language's plural rules: Arabic's one to many, Russian's one, few and many. */
function counted(tag: string, forms: Forms): (n: number) => string {
  const rules = new Intl.PluralRules(tag);
  return (n) => (forms[rules.select(n)] ?? forms.other).replace('#', String(n));
}

export const MAIL_TEXTS: Record<Language, MailTexts> = {
  en: {
    tag: 'en',
    signup: {
      subject: 'Confirm your signup',
      intro: `Welcome to ${BRAND}. Confirm your email address to complete your registration.`,
      codeLead: 'Enter this code in the app:',
      action: 'Confirm email address',
    },
    recovery: {
      subject: 'Reset your password',
      intro: `We received a request to reset the password of your ${BRAND} account.`,
      codeLead: 'Enter this code in the app:',
      action: 'Reset my password',
    },
    reauthentication: {
      subject: "Confirm it's you",
      intro: `Enter this code in the ${BRAND} app to confirm your password change.`,
      codeLead: 'Your code:',
    },
    linkLead: 'Or open this link:',
    valid: (d) => `This code is valid for ${d}.`,
    minutes: counted('en', { one: '# minute', other: '# minutes' }),
    hours: counted('en', { one: '# hour', other: '# hours' }),
    ignore: 'If you did not ask for this, you can ignore this email.',
  },
  fr: {
    tag: 'fr',
    signup: {
      subject: 'Confirmez votre inscription',
      intro: `Bienvenue chez ${BRAND}. Confirmez votre adresse e-mail pour finaliser votre inscription.`,
      codeLead: 'Saisissez ce code dans l’application\u00a0:',
      action: 'Confirmer mon adresse e-mail',
    },
    recovery: {
      subject: 'Réinitialisez votre mot de passe',
      intro: `Nous avons reçu une demande de réinitialisation du mot de passe de votre compte ${BRAND}.`,
      codeLead: 'Saisissez ce code dans l’application\u00a0:',
      action: 'Réinitialiser mon mot de passe',
    },
    reauthentication: {
      subject: 'Confirmez votre identité',
      intro: `Saisissez ce code dans l’application ${BRAND} pour confirmer le changement de votre mot de passe.`,
      codeLead: 'Votre code\u00a0:',
    },
    linkLead: 'Ou ouvrez ce lien\u00a0:',
    valid: (d) => `Ce code est valable ${d}.`,
    minutes: counted('fr', { one: '#\u00a0minute', many: '#\u00a0de minutes', other: '#\u00a0minutes' }),
    hours: counted('fr', { one: '#\u00a0heure', many: '#\u00a0d’heures', other: '#\u00a0heures' }),
    ignore: 'Si vous n’êtes pas à l’origine de cette demande, ignorez cet e-mail.',
  },
  ar: {
    tag: 'ar',
    rtl: true,
    signup: {
      subject: 'أكّد تسجيلك',
      intro: `مرحبًا بك في ${BRAND}. أكّد عنوان بريدك الإلكتروني لإكمال التسجيل.`,
      codeLead: 'أدخل هذا الرمز في التطبيق:',
      action: 'تأكيد بريدي الإلكتروني',
    },
    recovery: {
      subject: 'إعادة تعيين كلمة المرور',
      intro: `تلقّينا طلبًا لإعادة تعيين كلمة مرور حسابك في ${BRAND}.`,
      codeLead: 'أدخل هذا الرمز في التطبيق:',
      action: 'إعادة تعيين كلمة المرور',
    },
    reauthentication: {
      subject: 'تأكيد هويتك',
      intro: `أدخل هذا الرمز في تطبيق ${BRAND} لتأكيد تغيير كلمة المرور.`,
      codeLead: 'رمزك:',
    },
    linkLead: 'أو افتح هذا الرابط:',
    valid: (d) => `هذا الرمز صالح لمدة ${d}.`,
    // One and two say the number in the word itself.
    minutes: counted('ar', { one: 'دقيقة واحدة', two: 'دقيقتين', few: '# دقائق', other: '# دقيقة' }),
    hours: counted('ar', { one: 'ساعة واحدة', two: 'ساعتين', few: '# ساعات', other: '# ساعة' }),
    ignore: 'إذا لم تطلب ذلك، يمكنك تجاهل هذه الرسالة.',
  },
  ch: {
    tag: 'zh-Hans',
    signup: {
      subject: '确认您的注册',
      intro: `欢迎使用 ${BRAND}。请确认您的电子邮箱地址，以完成注册。`,
      codeLead: '请在应用中输入此验证码：',
      action: '确认邮箱地址',
    },
    recovery: {
      subject: '重置您的密码',
      intro: `我们收到了重置您的 ${BRAND} 账户密码的请求。`,
      codeLead: '请在应用中输入此验证码：',
      action: '重置密码',
    },
    reauthentication: {
      subject: '确认您的身份',
      intro: `请在 ${BRAND} 应用中输入此验证码，以确认修改密码。`,
      codeLead: '您的验证码：',
    },
    linkLead: '或打开此链接：',
    valid: (d) => `此验证码 ${d}内有效。`,
    minutes: counted('zh', { other: '# 分钟' }),
    hours: counted('zh', { other: '# 小时' }),
    ignore: '如果这不是您本人的操作，请忽略此邮件。',
  },
  hi: {
    tag: 'hi',
    signup: {
      subject: 'अपने पंजीकरण की पुष्टि करें',
      intro: `${BRAND} में आपका स्वागत है। पंजीकरण पूरा करने के लिए अपने ईमेल पते की पुष्टि करें।`,
      codeLead: 'ऐप में यह कोड दर्ज करें:',
      action: 'ईमेल पते की पुष्टि करें',
    },
    recovery: {
      subject: 'अपना पासवर्ड रीसेट करें',
      intro: `हमें आपके ${BRAND} खाते का पासवर्ड रीसेट करने का अनुरोध मिला है।`,
      codeLead: 'ऐप में यह कोड दर्ज करें:',
      action: 'मेरा पासवर्ड रीसेट करें',
    },
    reauthentication: {
      subject: 'अपनी पहचान की पुष्टि करें',
      intro: `अपने पासवर्ड में बदलाव की पुष्टि करने के लिए ${BRAND} ऐप में यह कोड दर्ज करें।`,
      codeLead: 'आपका कोड:',
    },
    linkLead: 'या यह लिंक खोलें:',
    valid: (d) => `यह कोड ${d} तक मान्य है।`,
    // Before तक the noun takes its oblique form, the same for one and many: "1 घंटे तक".
    minutes: counted('hi', { other: '# मिनट' }),
    hours: counted('hi', { other: '# घंटे' }),
    ignore: 'अगर आपने यह अनुरोध नहीं किया है, तो इस ईमेल को अनदेखा करें।',
  },
  id: {
    tag: 'id',
    signup: {
      subject: 'Konfirmasi pendaftaran Anda',
      intro: `Selamat datang di ${BRAND}. Konfirmasi alamat email Anda untuk menyelesaikan pendaftaran.`,
      codeLead: 'Masukkan kode ini di aplikasi:',
      action: 'Konfirmasi alamat email',
    },
    recovery: {
      subject: 'Atur ulang kata sandi Anda',
      intro: `Kami menerima permintaan untuk mengatur ulang kata sandi akun ${BRAND} Anda.`,
      codeLead: 'Masukkan kode ini di aplikasi:',
      action: 'Atur ulang kata sandi saya',
    },
    reauthentication: {
      subject: 'Konfirmasi identitas Anda',
      intro: `Masukkan kode ini di aplikasi ${BRAND} untuk mengonfirmasi perubahan kata sandi Anda.`,
      codeLead: 'Kode Anda:',
    },
    linkLead: 'Atau buka tautan ini:',
    valid: (d) => `Kode ini berlaku selama ${d}.`,
    minutes: counted('id', { other: '# menit' }),
    hours: counted('id', { other: '# jam' }),
    ignore: 'Jika Anda tidak meminta ini, abaikan email ini.',
  },
  ru: {
    tag: 'ru',
    signup: {
      subject: 'Подтвердите регистрацию',
      intro: `Добро пожаловать в ${BRAND}. Подтвердите адрес электронной почты, чтобы завершить регистрацию.`,
      codeLead: 'Введите этот код в приложении:',
      action: 'Подтвердить электронную почту',
    },
    recovery: {
      subject: 'Сброс пароля',
      intro: `Мы получили запрос на сброс пароля для вашего профиля ${BRAND}.`,
      codeLead: 'Введите этот код в приложении:',
      action: 'Сбросить пароль',
    },
    reauthentication: {
      subject: 'Подтвердите, что это вы',
      intro: `Введите этот код в приложении ${BRAND}, чтобы подтвердить смену пароля.`,
      codeLead: 'Ваш код:',
    },
    linkLead: 'Или откройте эту ссылку:',
    valid: (d) => `Код действует ${d}.`,
    // How long, in the accusative: 1 and 21 минуту, 2 минуты, 5 and 11 минут.
    minutes: counted('ru', { one: '#\u00a0минуту', few: '#\u00a0минуты', many: '#\u00a0минут', other: '#\u00a0минуты' }),
    hours: counted('ru', { one: '#\u00a0час', few: '#\u00a0часа', many: '#\u00a0часов', other: '#\u00a0часа' }),
    ignore: 'Если вы этого не запрашивали, просто проигнорируйте это письмо.',
  },
  uz: {
    tag: 'uz',
    signup: {
      subject: 'Roʻyxatdan oʻtishni tasdiqlang',
      intro: `${BRAND} ilovasiga xush kelibsiz. Roʻyxatdan oʻtishni yakunlash uchun elektron pochta manzilingizni tasdiqlang.`,
      codeLead: 'Ushbu kodni ilovaga kiriting:',
      action: 'Elektron pochtamni tasdiqlash',
    },
    recovery: {
      subject: 'Parolni tiklash',
      intro: `${BRAND} profilingiz parolini tiklash boʻyicha soʻrov oldik.`,
      codeLead: 'Ushbu kodni ilovaga kiriting:',
      action: 'Parolimni tiklash',
    },
    reauthentication: {
      subject: 'Bu siz ekanligingizni tasdiqlang',
      intro: `Parol oʻzgarishini tasdiqlash uchun ushbu kodni ${BRAND} ilovasiga kiriting.`,
      codeLead: 'Sizning kodingiz:',
    },
    linkLead: 'Yoki ushbu havolani oching:',
    valid: (d) => `Kod ${d} davomida amal qiladi.`,
    // A noun after a number stays singular in Uzbek.
    minutes: counted('uz', { other: '# daqiqa' }),
    hours: counted('uz', { other: '# soat' }),
    ignore: 'Agar buni siz soʻramagan boʻlsangiz, ushbu xatni eʼtiborsiz qoldiring.',
  },
  esp: {
    tag: 'es',
    signup: {
      subject: 'Confirme su registro',
      intro: `Le damos la bienvenida a ${BRAND}. Confirme su dirección de correo electrónico para completar su registro.`,
      codeLead: 'Introduzca este código en la aplicación:',
      action: 'Confirmar mi correo electrónico',
    },
    recovery: {
      subject: 'Restablezca su contraseña',
      intro: `Hemos recibido una solicitud para restablecer la contraseña de su cuenta de ${BRAND}.`,
      codeLead: 'Introduzca este código en la aplicación:',
      action: 'Restablecer mi contraseña',
    },
    reauthentication: {
      subject: 'Confirme que es usted',
      intro: `Introduzca este código en la aplicación de ${BRAND} para confirmar el cambio de su contraseña.`,
      codeLead: 'Su código:',
    },
    linkLead: 'O abra este enlace:',
    valid: (d) => `El código es válido durante ${d}.`,
    minutes: counted('es', { one: '# minuto', many: '# de minutos', other: '# minutos' }),
    hours: counted('es', { one: '# hora', many: '# de horas', other: '# horas' }),
    ignore: 'Si no lo ha solicitado, ignore este correo.',
  },
};

// The app's own codes, and the standard tags a browser or the app may send for the same languages.
const TAGS: Record<string, Language> = {
  en: 'en',
  fr: 'fr',
  ar: 'ar',
  ch: 'ch',
  zh: 'ch',
  hi: 'hi',
  id: 'id',
  in: 'id',
  ru: 'ru',
  uz: 'uz',
  esp: 'esp',
  es: 'esp',
};

/** The app's code for a language tag (`fr-CA`, `zh-Hans`, `esp`), or null when none of the nine. */
export function languageOf(tag: unknown): Language | null {
  if (typeof tag !== 'string') return null;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return TAGS[primary] ?? null;
}

/** The first of the nine an Accept-Language header asks for, by its weights; null when none. */
export function acceptedLanguage(header: string | undefined): Language | null {
  if (!header || header.length > 512) return null;
  const wanted: { language: Language; q: number; at: number }[] = [];
  header.split(',').forEach((part, at) => {
    const [tag = '', ...params] = part.split(';');
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    const language = languageOf(tag);
    if (language && q > 0) wanted.push({ language, q, at });
  });
  wanted.sort((a, b) => b.q - a.q || a.at - b.at);
  return wanted[0]?.language ?? null;
}
