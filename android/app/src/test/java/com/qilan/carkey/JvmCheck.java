package com.qilan.carkey;

/** The plain JVM tests' few needs: each case prints "ok - name" or "not ok - name: why". */
final class JvmCheck {

    interface Case {
        void run() throws Exception;
    }

    private static int failed = 0;

    private JvmCheck() {}

    static void check(String name, Case body) {
        try {
            body.run();
            System.out.println("ok - " + name);
        } catch (Throwable t) {
            failed++;
            System.out.println("not ok - " + name + ": " + t);
            t.printStackTrace(System.out);
        }
    }

    static void expect(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    static void equal(Object expected, Object actual, String what) {
        if (expected == null ? actual != null : !expected.equals(actual)) throw new AssertionError(what + ": expected " + expected + ", got " + actual);
    }

    static void done() {
        System.exit(failed == 0 ? 0 : 1);
    }
}
