/**
 * Hands an iCalendar file to the device: a download on the web, the share sheet on phones
 * (where the calendar app is one of the targets).
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

export const calendarFile = {
  async hand(fileName: string, title: string, text: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return;
    }
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title, files: [uri] });
    } catch (error) {
      // Closing the sheet without a choice is the user's answer, not a failure.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  },
};
