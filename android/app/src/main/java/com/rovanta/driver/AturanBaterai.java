package com.rovanta.driver;

/** When the app asks for the exemption from battery optimisation. */
final class AturanBaterai {

    /** Battery optimisation (Doze) and its exemption exist from Android 6. */
    static final int API_PENGECUALIAN = 23;

    /** Who asks: the first trip start asks once, the settings ask whenever the driver presses. */
    enum Alasan {
        TRIP,
        SETELAN;

        static Alasan dari(String teks) {
            return "setelan".equals(teks) ? SETELAN : TRIP;
        }
    }

    private AturanBaterai() {}

    static boolean berlaku(int sdk) {
        return sdk >= API_PENGECUALIAN;
    }

    static boolean perluMinta(int sdk, boolean dikecualikan, boolean pernahDiminta, Alasan alasan) {
        if (!berlaku(sdk) || dikecualikan) return false;
        return alasan == Alasan.SETELAN || !pernahDiminta;
    }
}
