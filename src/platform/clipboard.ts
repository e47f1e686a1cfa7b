export const clipboard = {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // older browsers: a hidden text area and the copy command
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand?.('copy');
    area.remove();
    if (!ok) throw new Error('clipboard not available');
  },
  async read(): Promise<string> {
    if (!navigator.clipboard?.readText) throw new Error('clipboard not readable');
    return navigator.clipboard.readText();
  },
};
