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
  changePhoto: 'Change profile photo',
  profilePhoto: 'Profile photo',
  flipCamera: 'Switch camera',
  takePhoto: 'Take photo',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  download: 'Download',
};

export type LabelKey = keyof typeof en;
type Labels = Record<LabelKey, string>;

const tables: Record<string, Partial<Labels>> = {
  en,
  fr: {
    back: 'Retour',
    next: 'Suivant',
    notifications: 'Notifications',
    add: 'Ajouter',
    edit: 'Modifier le profil',
    close: 'Fermer',
    changePhoto: 'Changer la photo de profil',
    profilePhoto: 'Photo de profil',
    flipCamera: 'Changer de caméra',
    takePhoto: 'Prendre une photo',
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
    download: 'Télécharger',
  },
  esp: {
    back: 'Atrás',
    next: 'Siguiente',
    notifications: 'Notificaciones',
    add: 'Añadir',
    edit: 'Editar perfil',
    close: 'Cerrar',
    changePhoto: 'Cambiar foto de perfil',
    profilePhoto: 'Foto de perfil',
    flipCamera: 'Cambiar cámara',
    takePhoto: 'Tomar foto',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    download: 'Descargar',
  },
  ru: {
    back: 'Назад',
    next: 'Далее',
    notifications: 'Уведомления',
    add: 'Добавить',
    edit: 'Изменить профиль',
    close: 'Закрыть',
    changePhoto: 'Сменить фото профиля',
    profilePhoto: 'Фото профиля',
    flipCamera: 'Сменить камеру',
    takePhoto: 'Сделать снимок',
    previousMonth: 'Предыдущий месяц',
    nextMonth: 'Следующий месяц',
    download: 'Скачать',
  },
  uz: {
    back: 'Orqaga',
    next: 'Keyingi',
    notifications: 'Bildirishnomalar',
    add: "Qo'shish",
    edit: 'Profilni tahrirlash',
    close: 'Yopish',
    changePhoto: "Profil rasmini o'zgartirish",
    profilePhoto: 'Profil rasmi',
    flipCamera: 'Kamerani almashtirish',
    takePhoto: 'Suratga olish',
    previousMonth: 'Oldingi oy',
    nextMonth: 'Keyingi oy',
    download: 'Yuklab olish',
  },
  ar: {
    back: 'رجوع',
    next: 'التالي',
    notifications: 'الإشعارات',
    add: 'إضافة',
    edit: 'تعديل الملف الشخصي',
    close: 'إغلاق',
    changePhoto: 'تغيير صورة الملف الشخصي',
    profilePhoto: 'صورة الملف الشخصي',
    flipCamera: 'تبديل الكاميرا',
    takePhoto: 'التقاط صورة',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    download: 'تنزيل',
  },
  ch: {
    back: '返回',
    next: '下一步',
    notifications: '通知',
    add: '添加',
    edit: '编辑资料',
    close: '关闭',
    changePhoto: '更换头像',
    profilePhoto: '头像',
    flipCamera: '切换摄像头',
    takePhoto: '拍照',
    previousMonth: '上个月',
    nextMonth: '下个月',
    download: '下载',
  },
  hi: {
    back: 'वापस',
    next: 'आगे',
    notifications: 'सूचनाएँ',
    add: 'जोड़ें',
    edit: 'प्रोफ़ाइल संपादित करें',
    close: 'बंद करें',
    changePhoto: 'प्रोफ़ाइल फ़ोटो बदलें',
    profilePhoto: 'प्रोफ़ाइल फ़ोटो',
    flipCamera: 'कैमरा बदलें',
    takePhoto: 'फ़ोटो लें',
    previousMonth: 'पिछला महीना',
    nextMonth: 'अगला महीना',
    download: 'डाउनलोड करें',
  },
  id: {
    back: 'Kembali',
    next: 'Berikutnya',
    notifications: 'Notifikasi',
    add: 'Tambah',
    edit: 'Ubah profil',
    close: 'Tutup',
    changePhoto: 'Ganti foto profil',
    profilePhoto: 'Foto profil',
    flipCamera: 'Ganti kamera',
    takePhoto: 'Ambil foto',
    previousMonth: 'Bulan sebelumnya',
    nextMonth: 'Bulan berikutnya',
    download: 'Unduh',
  },
};

export function labelFor(language: string | undefined, key: LabelKey): string {
  return tables[language ?? FALLBACK_LANGUAGE]?.[key] ?? en[key];
}

/** The label table of the current language, redrawn on a language change. */
export function useLabels(): (key: LabelKey) => string {
  const { i18n } = useTranslation();
  return (key) => labelFor(i18n.language, key);
}
