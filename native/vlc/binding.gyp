{
  "targets": [
    {
      "target_name": "orvane_vlc",
      "sources": ["src/addon.cc"],
      "include_dirs": ["<!(node -p \"require('node-addon-api').include_dir\")"],
      "defines": ["NAPI_VERSION=8", "NAPI_CPP_EXCEPTIONS", "NODE_ADDON_API_DISABLE_DEPRECATED"],
      "cflags!": ["-fno-exceptions"],
      "cflags_cc!": ["-fno-exceptions"],
      "cflags_cc": ["-std=c++17", "-O2"],
      "conditions": [
        ["OS=='linux'", {
          "cflags_cc": ["<!@(pkg-config --cflags libvlc)"],
          "libraries": ["<!@(pkg-config --libs libvlc)"]
        }],
        ["OS=='mac'", {
          "xcode_settings": {
            "GCC_ENABLE_CPP_EXCEPTIONS": "YES",
            "CLANG_CXX_LANGUAGE_STANDARD": "c++17",
            "OTHER_CPLUSPLUSFLAGS": ["<!@(pkg-config --cflags libvlc)"]
          },
          "libraries": ["<!@(pkg-config --libs libvlc)"]
        }],
        ["OS=='win'", {
          "msvs_settings": { "VCCLCompilerTool": { "ExceptionHandling": 1 } },
          "include_dirs": ["<!(node -p \"process.env.LIBVLC_SDK || 'vlc-sdk'\")/include"],
          "libraries": ["<!(node -p \"process.env.LIBVLC_SDK || 'vlc-sdk'\")/lib/libvlc.lib"]
        }]
      ]
    }
  ]
}
