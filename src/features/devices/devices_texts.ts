// The texts of the device list.

export const LOADING = "در حال بارگذاری";
export const DEVICES_TITLE = "انتخاب دستگاه";
export const ADD_DEVICE = "اضافه کردن دستگاه";
