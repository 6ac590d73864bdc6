import { useTranslation } from 'react-i18next';

import { FALLBACK_LANGUAGE } from './engine';

/**
 * Names for controls that show no text of their own (icon buttons, dialogs, a hidden
 * action), read by screen readers. They live apart from the catalogues, whose key sets
 * are fixed; English is complete and the others fall back to it key by key.
 */
const en = {
  back: 'Back',
  next: 'Next',
  notifications: 'Notifications',
  add: 'Add',
  edit: 'Edit profile',
  close: 'Close',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  download: 'Download',
};

export type LabelKey = keyof typeof en;
type Labels = Record<LabelKey, string>;

const tables: Record<string, Partial<Labels>> = {
  en,
  fr: { back: 'Retour', next: 'Suivant', notifications: 'Notifications', add: 'Ajouter', edit: 'Modifier le profil', close: 'Fermer', previousMonth: 'Mois précédent', nextMonth: 'Mois suivant', download: 'Télécharger' },
  esp: { back: 'Atrás', next: 'Siguiente', notifications: 'Notificaciones', add: 'Añadir', edit: 'Editar perfil', close: 'Cerrar', previousMonth: 'Mes anterior', nextMonth: 'Mes siguiente', download: 'Descargar' },
  ru: { back: 'Назад', next: 'Далее', notifications: 'Уведомления', add: 'Добавить', edit: 'Изменить профиль', close: 'Закрыть', previousMonth: 'Предыдущий месяц', nextMonth: 'Следующий месяц', download: 'Скачать' },
  uz: { back: 'Orqaga', next: 'Keyingi', notifications: 'Bildirishnomalar', add: "Qo'shish", edit: 'Profilni tahrirlash', close: 'Yopish', previousMonth: 'Oldingi oy', nextMonth: 'Keyingi oy', download: 'Yuklab olish' },
  ar: { back: 'رجوع', next: 'التالي', notifications: 'الإشعارات', add: 'إضافة', edit: 'تعديل الملف الشخصي', close: 'إغلاق', previousMonth: 'الشهر السابق', nextMonth: 'الشهر التالي', download: 'تنزيل' },
  ch: { back: '返回', next: '下一步', notifications: '通知', add: '添加', edit: '编辑资料', close: '关闭', previousMonth: '上个月', nextMonth: '下个月', download: '下载' },
  hi: { back: 'वापस', next: 'आगे', notifications: 'सूचनाएँ', add: 'जोड़ें', edit: 'प्रोफ़ाइल संपादित करें', close: 'बंद करें', previousMonth: 'पिछला महीना', nextMonth: 'अगला महीना', download: 'डाउनलोड करें' },
  id: { back: 'Kembali', next: 'Berikutnya', notifications: 'Notifikasi', add: 'Tambah', edit: 'Ubah profil', close: 'Tutup', previousMonth: 'Bulan sebelumnya', nextMonth: 'Bulan berikutnya', download: 'Unduh' },
};

export function labelFor(language: string | undefined, key: LabelKey): string {
  return tables[language ?? FALLBACK_LANGUAGE]?.[key] ?? en[key];
}

/** The label table of the current language, redrawn on a language change. */
export function useLabels(): (key: LabelKey) => string {
  const { i18n } = useTranslation();
  return (key) => labelFor(i18n.language, key);
}
