package android.view;

/** API 1. No member is used. */
public interface ViewParent {}
