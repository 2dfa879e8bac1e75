export interface AccessibilityItem {
  title: string;
  description: string;
  accessible: boolean;
}

/** The accessibility statement in one language: three HTML texts and the items split by flag. */
export interface AccessibilityResponse {
  initialText: string;
  middleText: string;
  finalText: string;
  accessibleItems: AccessibilityItem[];
  nonAccessibleItems: AccessibilityItem[];
}
