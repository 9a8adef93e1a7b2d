// Phones already detach the screens of inactive tabs.
export {};
